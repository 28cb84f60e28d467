import { Hono } from 'hono';

import type { Sandbox, SandboxEnv } from '../context';
import { BadRequest, jsonBody } from '../errors';
import type { StaffSubject } from '../guard';
import { requireStaff } from '../guard';
import { pageQuery, positiveInt } from '../input';
import { dayAround } from '../local_day';
import { drinkName } from '../menu';
import {
  markNotificationsRead,
  notificationsPage,
  readRequest,
  unreadCount,
} from '../notifications';
import { AttemptWindow, tooManyAttempts } from '../rate_limit';
import type { RedeemReason } from '../redeem';
import { codeBySix, redeemCode } from '../redeem';
import { firstCafe } from '../venues';

const RECENT_LIMIT = 20;
const MAX_RECENT = 100;

/** Refusals that say the digits matched no code that could be handed out: guesses look so. */
const WRONG_CODE: readonly RedeemReason[] = ['invalid_token', 'expired', 'already_used'];
const wrongCodes = new AttemptWindow();

/** The venue's figures: cups handed out today (its day in Kyiv) and in all, failures today. */
function venueFigures(sandbox: Sandbox, slug: string) {
  const { db } = sandbox;
  const { from, to } = dayAround(sandbox.now());
  const counts = db
    .prepare(
      `SELECT
         count(*) FILTER (WHERE status = 'ok') AS total,
         count(*) FILTER (WHERE status = 'ok' AND created_at >= ? AND created_at < ?) AS today,
         count(*) FILTER (WHERE status = 'failed' AND created_at >= ? AND created_at < ?) AS failed
       FROM redeems WHERE tenant_slug = ?`,
    )
    .get(from, to, from, to, slug) as { total: number; today: number; failed: number };
  const cafe = firstCafe(db, slug);
  return {
    cafe: cafe ? { name: cafe.name, address: cafe.address } : null,
    today: counts.today,
    total: counts.total,
    failed_today: counts.failed,
    unread_notifications: unreadCount(db, { slug, guestId: null }),
  };
}

type RecentRow = {
  id: number;
  name: string | null;
  variant: string | null;
  size: string | null;
  status: string;
  reason: string | null;
  created_at: string;
};

/** The venue's latest redeem attempts, newest first (the later one first among equals). */
function recentRedeems(sandbox: Sandbox, slug: string, limit: number) {
  const rows = sandbox.db
    .prepare(
      `SELECT r.id, i.name, i.variant, i.size, r.status, r.reason, r.created_at
       FROM redeems r LEFT JOIN coffee_items i ON i.id = r.coffee_item_id
       WHERE r.tenant_slug = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ?`,
    )
    .all(slug, limit) as RecentRow[];
  return rows.map((row) => ({
    id: row.id,
    coffee_item_name:
      row.name === null ? null : drinkName({ name: row.name, variant: row.variant }),
    size: row.size,
    status: row.status,
    reason: row.reason,
    created_at: row.created_at,
  }));
}

/** The six digits of a manual redeem; anything else is refused by name. */
function sixDigits(body: Record<string, unknown>): string {
  const code = body.code_6;
  if (typeof code !== 'string' || !/^\d{6}$/.test(code)) {
    throw new BadRequest('VALIDATION_ERROR', { code_6: 'six digits' });
  }
  return code;
}

/**
 * Redeems the code the guest reads out, as a scan would. Wrong codes count against the venue:
 * past the limit every code is refused until the oldest wrong one leaves the minute.
 */
function redeemManual(sandbox: Sandbox, staff: StaffSubject, code6: string) {
  const answer = redeemCode(sandbox, staff, (db) => codeBySix(db, staff.tenantSlug, code6));
  if (answer.status === 'failed' && WRONG_CODE.includes(answer.reason)) {
    wrongCodes.note(sandbox, staff.tenantSlug);
  }
  return answer;
}

/** The staff console of a venue: the manual redeem, its figures, redeems and notifications. */
export const cafeConsoleApi = new Hono<SandboxEnv>()
  .post('/cafe/redeem/manual', async (c) => {
    const staff = requireStaff(c);
    const code6 = sixDigits(await jsonBody(c));
    const sandbox = c.get('sandbox');
    const wait = wrongCodes.wait(sandbox, staff.tenantSlug, sandbox.wrongCodeLimitPerMinute);
    if (wait > 0) return tooManyAttempts(c, wait);
    return c.json(redeemManual(sandbox, staff, code6));
  })
  .get('/cafe/me/stats', (c) => {
    const { tenantSlug } = requireStaff(c);
    return c.json(venueFigures(c.get('sandbox'), tenantSlug));
  })
  .get('/cafe/me/recent', (c) => {
    const { tenantSlug } = requireStaff(c);
    const limit = Math.min(positiveInt(c.req.query('limit'), 'limit', RECENT_LIMIT), MAX_RECENT);
    return c.json(recentRedeems(c.get('sandbox'), tenantSlug, limit));
  })
  .get('/cafe/me/notifications', (c) => {
    const { tenantSlug } = requireStaff(c);
    const { page, limit } = pageQuery(c);
    return c.json(
      notificationsPage(c.get('sandbox').db, { slug: tenantSlug, guestId: null }, page, limit),
    );
  })
  .post('/cafe/me/notifications/read', async (c) => {
    const { tenantSlug } = requireStaff(c);
    const ids = readRequest(await jsonBody(c));
    const sandbox = c.get('sandbox');
    const marked = markNotificationsRead(
      sandbox.db,
      { slug: tenantSlug, guestId: null },
      ids,
      sandbox.now(),
    );
    return c.json({ marked });
  });
