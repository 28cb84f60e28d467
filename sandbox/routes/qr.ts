/*
 * Issues a QR code to a guest who holds at least one cup of a drink, reports that code's status to
 * them, and lets staff redeem it by its token. The handlers settle who is calling before they look
 * at the input, then hand over to the redeem functions along with the request's sandbox, which
 * carries the database and the clock. Failures leave as thrown errors, apart from the empty
 * balance, which is answered directly with its own message.
 */
import { Hono } from 'hono';

import type { SandboxEnv } from '../context';
import { ApiFailure, apiError, BadRequest, jsonBody } from '../errors';
import { requireClient, requireStaff } from '../guard';
import { codeByToken, codeStatus, issueQrCode, redeemCode } from '../redeem';

/** Guests' QR codes: issuing one for a cup, its status; and the staff's scan that redeems it. */
export const qrApi = new Hono<SandboxEnv>()
  .post('/qr/generate', async (c) => {
    const { guestId, tenantSlug } = requireClient(c);
    const itemId = (await jsonBody(c)).coffee_item_id;
    // Refuses "5", 1.5 and NaN alike, so the queries below see only exact integers.
    if (typeof itemId !== 'number' || !Number.isSafeInteger(itemId)) {
      throw new BadRequest('VALIDATION_ERROR', { coffee_item_id: 'a whole number' });
    }
    const sandbox = c.get('sandbox');
    const { db } = sandbox;
    const item = db
      .prepare('SELECT 1 FROM coffee_items WHERE id = ? AND tenant_slug = ?')
      .get(itemId, tenantSlug);
    if (!item) throw new ApiFailure(404, 'ITEM_NOT_FOUND');
    // No row means the guest holds none of this drink, so it counts as 0 cups and ends in 409 just
    // as a stored 0 does.
    const held = db
      .prepare('SELECT cups FROM balances WHERE guest_id = ? AND coffee_item_id = ?')
      .get(guestId, itemId) as { cups: number } | undefined;
    if ((held?.cups ?? 0) < 1) {
      return apiError(c, 409, 'NO_CUPS', null, 'На балансі немає цього напою. Спершу купіть його');
    }
    const code = issueQrCode(sandbox, { guestId, slug: tenantSlug, itemId });
    return c.json({
      token: code.token,
      code_6: code.code6,
      expires_in: code.expiresIn,
      coffee_item_id: itemId,
    });
  })
  .get('/qr/:token/status', (c) => {
    const { guestId, tenantSlug } = requireClient(c);
    const sandbox = c.get('sandbox');
    const code = codeByToken(sandbox.db, c.req.param('token'));
    // Someone else's code is answered as if it did not exist.
    if (!code || code.guest_id !== guestId || code.tenant_slug !== tenantSlug) {
      throw new ApiFailure(404, 'NOT_FOUND');
    }
    return c.json(codeStatus(sandbox.db, code, sandbox.now()));
  })
  .post('/qr/scan', async (c) => {
    const staff = requireStaff(c);
    const token = (await jsonBody(c)).token;
    if (typeof token !== 'string' || token === '') {
      throw new BadRequest('VALIDATION_ERROR', { token: 'required' });
    }
    // The lookup goes in as a function of the database that redeemCode supplies, so no row is read
    // here beforehand.
    return c.json(redeemCode(c.get('sandbox'), staff, (db) => codeByToken(db, token)));
  });
