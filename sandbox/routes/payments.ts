import type { Context } from 'hono';
import { Hono } from 'hono';

import type { SandboxEnv } from '../context';
import { ApiFailure, BadRequest } from '../errors';
import { requireClient } from '../guard';
import { paymentById, paymentJson, paymentsOf } from '../payments';

/** The origin of the host the request reached: the stand-in's web host serves the checkout. */
export const originOf = (c: Context) => new URL(c.req.url).origin;

/** The guest's card payments at the venue, and one by its id (the guest's own only). */
export const paymentsApi = new Hono<SandboxEnv>()
  .get('/payments', (c) => {
    const { guestId, tenantSlug } = requireClient(c);
    const status = c.req.query('status');
    if (status !== undefined && status !== 'pending') {
      throw new BadRequest('VALIDATION_ERROR', { status: 'only "pending"' });
    }
    const { db, now } = c.get('sandbox');
    const rows = paymentsOf(db, guestId, tenantSlug, status === 'pending', now());
    return c.json(rows.map((row) => paymentJson(db, row, originOf(c))));
  })
  .get('/payments/:id', (c) => {
    const { guestId } = requireClient(c);
    const { db, now } = c.get('sandbox');
    const row = paymentById(db, c.req.param('id'), now());
    if (!row || row.guest_id !== guestId) throw new ApiFailure(404, 'NOT_FOUND');
    return c.json(paymentJson(db, row, originOf(c)));
  });
