import { atom } from 'jotai';

import type { AppNotification } from '@/data/models/notification';
import type { PagedList } from '@/data/models/paged';
import type { UserRepository } from '@/data/repositories/user_repository';

import { clientSessionProvider } from './auth_provider';
import type { AppStore } from './core_providers';
import { appStoreProvider, overridable } from './core_providers';
import { PagedNotifier } from './paged_state';
import { meNotifierProvider, userRepositoryProvider } from './user_providers';

export type NotificationsDeps = {
  store: AppStore;
  users: Pick<UserRepository, 'notifications' | 'markRead'>;
};

/** Rows marked read on screen: some ids, or every row there was. */
type Mark = { ids: ReadonlySet<number> | 'all'; settled: boolean };

/**
 * The marks made on screen, kept until no answer can undo them. A page asked for before a mark
 * reached the service may still list the row unread; the marks made since it was asked, and
 * those not yet answered then, are applied to it again as it arrives.
 */
class ReadMarks {
  private marks: Mark[] = [];
  private open = 0;

  add(ids: ReadonlySet<number> | 'all'): Mark {
    const mark: Mark = { ids, settled: false };
    this.marks.push(mark);
    return mark;
  }

  /** Wraps a page request so that its answer keeps the marks that it cannot know of. */
  async keep(
    request: () => Promise<PagedList<AppNotification>>,
  ): Promise<PagedList<AppNotification>> {
    const unknown = new Set(this.marks.filter((m) => !m.settled));
    const since = this.marks.length;
    this.open += 1;
    try {
      const page = await request();
      this.marks.slice(since).forEach((m) => unknown.add(m));
      return unknown.size === 0 ? page : { ...page, items: withMarks(page.items, [...unknown]) };
    } finally {
      this.open -= 1;
      if (this.open === 0) this.marks = this.marks.filter((m) => !m.settled);
    }
  }

  clear(): void {
    this.marks = [];
  }
}

/** Whether a row is still unread: "mark all" has something to do. */
export function anyUnread(items: readonly AppNotification[]): boolean {
  return items.some((n) => !n.isRead);
}

function withMarks(
  items: readonly AppNotification[],
  marks: readonly Mark[],
): readonly AppNotification[] {
  const all = marks.some((m) => m.ids === 'all');
  const isMarked = (n: AppNotification) =>
    all || marks.some((m) => m.ids !== 'all' && m.ids.has(n.id));
  return items.map((n) => (isMarked(n) ? n.markedRead() : n));
}

/**
 * The guest's notifications at the venue, page by page. Marking one or all read shows at once
 * and stays on screen whatever the service answers; the profile is refreshed after, so the
 * unread count elsewhere drops.
 */
export class NotificationsNotifier extends PagedNotifier<AppNotification> {
  private readonly marks: ReadMarks;

  constructor(private readonly deps: NotificationsDeps) {
    const marks = new ReadMarks();
    super(deps.store, clientSessionProvider, {
      fetchPage: (page, limit) => marks.keep(() => deps.users.notifications(page, limit)),
      keyOf: (n) => n.id,
    });
    this.marks = marks;
  }

  /**
   * Marks one notification read, decided by its row in the list as it is now (not the one the
   * caller holds), so that a second tap sends nothing.
   */
  async markRead(notification: AppNotification): Promise<void> {
    const shown = this.state.items.find((n) => n.id === notification.id);
    if (!shown || shown.isRead) return;
    await this.mark(new Set([shown.id]), () => this.deps.users.markRead([shown.id]));
  }

  /** Marks every loaded row read and asks the service to mark all; nothing when none is unread. */
  async markAllRead(): Promise<void> {
    if (!anyUnread(this.state.items)) return;
    await this.mark('all', () => this.deps.users.markRead());
  }

  protected override onNewSession(): void {
    this.marks.clear();
  }

  private async mark(ids: ReadonlySet<number> | 'all', send: () => Promise<void>): Promise<void> {
    const mark = this.marks.add(ids);
    this.write(this.state.copyWith({ items: withMarks(this.state.items, [mark]) }));
    try {
      await send();
    } catch {
      // The rows stay read; the next reload shows what the service has.
      return;
    } finally {
      mark.settled = true;
    }
    await this.store.get(meNotifierProvider).refresh();
  }
}

export const notificationsNotifierProvider = overridable(
  (get) =>
    new NotificationsNotifier({ store: get(appStoreProvider), users: get(userRepositoryProvider) }),
);

/** The guest's notifications; the first watch starts the notifier. */
export const notificationsProvider = atom((get) =>
  get(get(notificationsNotifierProvider).stateAtom),
);
