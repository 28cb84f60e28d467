/*
 * Checks how notifications are read from JSON, alone and inside a page, and how they are marked as
 * read. Unreadable fields fall back one by one, but an element that is no object fails the whole
 * page. Marking gives a new notification and leaves the original alone, unless it was already
 * read. The tests share the sample `full` and vary it where needed.
 */
import { guardParse } from '@/core/errors/guard_parse';

import { AppNotification } from './notification';
import { PagedList } from './paged';

/**
 * The id is text on purpose and must read as 17. The offset of `created_at` is two hours, so 07:59
 * becomes 05:59 UTC.
 */
const full = {
  id: '17',
  kind: 'redeem',
  title: 'Каву видано',
  body: 'Лате (350 мл)',
  data: { cups: 3 },
  read_at: '2026-03-29T08:00:00Z',
  created_at: '2026-03-29T07:59:00+02:00',
};

describe('AppNotification.fromJson', () => {
  test('reads every member', () => {
    expect(AppNotification.fromJson(full)).toEqual(
      new AppNotification({
        id: 17,
        kind: 'redeem',
        title: 'Каву видано',
        body: 'Лате (350 мл)',
        data: { cups: 3 },
        readAt: new Date(Date.UTC(2026, 2, 29, 8, 0)),
        createdAt: new Date(Date.UTC(2026, 2, 29, 5, 59)),
      }),
    );
  });

  test('one without "created_at" is dated at the epoch, in local time', () => {
    const { createdAt } = AppNotification.fromJson({ id: 1 });
    expect(createdAt.getTime()).toBe(0);
    // Kyiv kept Moscow time in 1970.
    expect([createdAt.getFullYear(), createdAt.getMonth(), createdAt.getDate()]).toEqual([
      1970, 0, 1,
    ]);
    // Depends on the time zone the tests run in: it must be three hours ahead of UTC at the epoch.
    // Under UTC the hour would be 0.
    expect(createdAt.getHours()).toBe(3);
  });

  // toMatchObject compares only the members a row names, so a row can leave out the rest, such as
  // the epoch date that a missing `created_at` produces.
  test.each<[string, Record<string, unknown>, Partial<AppNotification>]>([
    ['nothing at all', {}, { id: 0, kind: '', title: '', body: '', data: {}, readAt: null }],
    ['"data" a text', { data: '{"cups":3}' }, { data: {} }],
    ['"data" a list', { data: [{ cups: 3 }] }, { data: {} }],
    ['"data" null', { data: null }, { data: {} }],
    ['"read_at" null', { read_at: null }, { readAt: null }],
    ['"read_at" unreadable', { read_at: 'вчора' }, { readAt: null }],
    ['"created_at" unreadable', { created_at: '29.03.2026' }, { createdAt: new Date(0) }],
    ['a number as the title', { title: 5 }, { title: '5' }],
  ])('%s', (_case, json, expected) => {
    expect(AppNotification.fromJson(json)).toMatchObject(expected);
  });

  test('in a page envelope; an element that is no object is a malformed answer', () => {
    const page = PagedList.fromJson({ items: [full], total: 30 }, AppNotification.fromJson);
    expect(page.items[0]!.id).toBe(17);
    // The 7 is refused by parseList before AppNotification.fromJson is called, and guardParse
    // turns that FormatError into the code checked here.
    expect(() =>
      guardParse(() => PagedList.fromJson({ items: [7] }, AppNotification.fromJson)),
    ).toThrow(expect.objectContaining({ code: 'BAD_RESPONSE' }) as Error);
  });
});

describe('read or not', () => {
  const unread = AppNotification.fromJson({ ...full, read_at: null });
  const read = AppNotification.fromJson(full);
  // Later than the `read_at` of `full`, so overwriting the earlier moment would be noticed.
  const now = new Date(Date.UTC(2026, 3, 1, 12));

  test('an unread one, marked read, is read now and otherwise the same', () => {
    expect(unread.isRead).toBe(false);
    const marked = unread.markedRead(now);
    expect(marked.isRead).toBe(true);
    // Spreading the instance copies its own fields but not `isRead`, a getter on the class, which
    // is worked out again from the new `readAt`.
    expect(marked).toEqual(new AppNotification({ ...unread, readAt: now }));
    expect(unread.isRead).toBe(false);
  });

  test('one read before keeps the moment it was read', () => {
    // The very same instance comes back, not an equal copy.
    expect(read.markedRead(now)).toBe(read);
    expect(read.markedRead(now).readAt).toEqual(new Date(Date.UTC(2026, 2, 29, 8, 0)));
  });
});
