/*
 * Serves the referral programme: who invited a guest, the network below them, their bonus wallet,
 * and paying for cups with bonuses. Inviters form a tree through guests.referrer_id, and the
 * checks made before it is written keep that tree free of loops. Reading handlers take the guest
 * from the session and pass the database, with the sandbox's clock where time matters, to a
 * function that builds the answer. Both writing handlers await the body first and then check and
 * write without another await. Amounts are stored in kopecks and divided by 100 in the tree.
 */
import { Hono } from 'hono';

import { bonusJson } from '../bonuses';
import type { SandboxEnv } from '../context';
import type { Db } from '../db';
import { ApiFailure, jsonBody } from '../errors';
import { requireClient, requireGuestSubject } from '../guard';
import { guestByReferralCode, maskedPhone } from '../guests';
import { pageQuery, text } from '../input';
import { exchangeBonuses, refuseUnlessBuying } from '../purchases';
import { LEVEL_BONUS_KOP, walletHistoryPage, walletJson } from '../wallet';

// The newest people of the network the tree lists.
const RECENT_COUNT = 10;

type Inviter = { referrer_id: number | null; has_purchased: 0 | 1; referrer_phone: string | null };

/**
 * The LEFT JOIN keeps the row of a guest without an inviter, with referrer_phone as null. The
 * guest must exist: for an unknown id there is no row, and the cast would hide the undefined.
 */
function inviterOf(db: Db, guestId: number): Inviter {
  return db
    .prepare(
      `SELECT g.referrer_id, g.has_purchased, r.phone AS referrer_phone
         FROM guests g LEFT JOIN guests r ON r.id = g.referrer_id WHERE g.id = ?`,
    )
    .get(guestId) as Inviter;
}

/** {"can_set_referrer", "referrer"}: an inviter may be named once, before the first purchase. */
function referrerJson(inviter: Inviter) {
  return {
    can_set_referrer: inviter.referrer_id === null && inviter.has_purchased === 0,
    referrer:
      inviter.referrer_phone === null
        ? null
        : { phone_masked: maskedPhone(inviter.referrer_phone) },
  };
}

/** Whether `otherId` is someone the guest invited, or someone they invited in turn, at any depth. */
function inNetworkOf(db: Db, guestId: number, otherId: number): boolean {
  // The search starts from the people the guest invited and goes down one level per step. UNION,
  // unlike UNION ALL, drops ids already found, so it ends even if the rows form a loop.
  return (
    db
      .prepare(
        `WITH RECURSIVE network(id) AS (
           SELECT id FROM guests WHERE referrer_id = @guest
           UNION SELECT g.id FROM guests g JOIN network n ON g.referrer_id = n.id)
         SELECT 1 FROM network WHERE id = @other`,
      )
      .get({ guest: guestId, other: otherId }) !== undefined
  );
}

type Person = { level: number; phone: string; created_at: string };

/** The two levels of the guest's network with what each has earned, and the newest people. */
function treeJson(db: Db, guestId: number) {
  // The ORDER BY sorts both levels together, which is what lets the first entries serve as the
  // newest people of the whole network.
  const people = db
    .prepare(
      `SELECT 1 AS level, g.phone, g.created_at FROM guests g WHERE g.referrer_id = @guest
       UNION ALL
       SELECT 2 AS level, g.phone, g.created_at FROM guests g
         JOIN guests p ON p.id = g.referrer_id WHERE p.referrer_id = @guest
       ORDER BY created_at DESC`,
    )
    .all({ guest: guestId }) as Person[];
  // Held bonuses count as earned, cancelled ones do not. A level without entries gets no row here
  // and is shown as 0 below.
  const earned = db
    .prepare(
      `SELECT level, sum(amount_kop) AS kop FROM wallet_entries
        WHERE guest_id = ? AND kind = 'referral' AND status != 'cancelled' GROUP BY level`,
    )
    .all(guestId) as { level: number; kop: number }[];
  const { referral_code } = db
    .prepare('SELECT referral_code FROM guests WHERE id = ?')
    .get(guestId) as { referral_code: string };
  return {
    referral_code,
    levels: ([1, 2] as const).map((level) => ({
      level,
      count: people.filter((p) => p.level === level).length,
      bonus_per_cup: LEVEL_BONUS_KOP[level] / 100,
      total_bonus: (earned.find((e) => e.level === level)?.kop ?? 0) / 100,
    })),
    total_count: people.length,
    recent: people.slice(0, RECENT_COUNT).map((p) => ({
      level: p.level,
      phone_masked: maskedPhone(p.phone),
      joined_at: p.created_at,
    })),
  };
}

/**
 * The referral programme. "/guest" paths are about the person and come without a venue;
 * "/referrals" paths belong to the venue session.
 */
export const referralsApi = new Hono<SandboxEnv>()
  .get('/guest/referrals', (c) => {
    const { guestId } = requireGuestSubject(c);
    return c.json(referrerJson(inviterOf(c.get('sandbox').db, guestId)));
  })
  .post('/guest/referrer', async (c) => {
    const { guestId } = requireGuestSubject(c);
    const code = text(await jsonBody(c), 'ref_code');
    const { db } = c.get('sandbox');
    // Checked before the code is looked up, so a guest who can no longer name anyone gets 409 even
    // for an unknown code.
    if (!referrerJson(inviterOf(db, guestId)).can_set_referrer) {
      throw new ApiFailure(409, 'CONFLICT', { ref_code: 'an inviter can no longer be named' });
    }
    const inviter = guestByReferralCode(db, code);
    // Naming oneself or someone from one's own network would close a loop: if A invited B and B
    // invited C, A may name neither B nor C.
    if (!inviter || inviter.id === guestId || inNetworkOf(db, guestId, inviter.id)) {
      throw new ApiFailure(400, 'INVALID_REF_CODE');
    }
    // Nothing is awaited between the check above and this write, so two requests in one process
    // cannot both find the place free.
    db.prepare('UPDATE guests SET referrer_id = ? WHERE id = ?').run(inviter.id, guestId);
    return c.json(referrerJson(inviterOf(db, guestId)));
  })
  .get('/guest/wallet', (c) => {
    const { guestId } = requireGuestSubject(c);
    const sandbox = c.get('sandbox');
    return c.json(walletJson(sandbox.db, guestId, sandbox.now()));
  })
  .get('/guest/wallet/history', (c) => {
    const { guestId } = requireGuestSubject(c);
    const { page, limit } = pageQuery(c);
    const sandbox = c.get('sandbox');
    return c.json(walletHistoryPage(sandbox.db, guestId, page, limit, sandbox.now()));
  })
  .get('/referrals/bonus', (c) => {
    const { guestId, tenantSlug } = requireClient(c);
    const sandbox = c.get('sandbox');
    return c.json(bonusJson(sandbox.db, guestId, tenantSlug, sandbox.now()));
  })
  .get('/referrals/tree', (c) => {
    // A venue session is required, yet the tree is built from the guest's id alone and spans the
    // network across venues.
    const { guestId } = requireClient(c);
    return c.json(treeJson(c.get('sandbox').db, guestId));
  })
  .post('/referrals/exchange', async (c) => {
    const { guestId, tenantSlug } = requireClient(c);
    // The body is awaited before the checks, so that from there to the spending no other request
    // can step in and change the balance.
    const body = await jsonBody(c);
    const sandbox = c.get('sandbox');
    refuseUnlessBuying(sandbox.db, guestId, tenantSlug);
    return c.json(exchangeBonuses(sandbox.db, guestId, tenantSlug, body, sandbox.now()));
  });
