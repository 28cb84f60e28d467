/** @jest-environment node */
import { Hono } from 'hono';
import { randomBytes } from 'node:crypto';

import type { Sandbox, SandboxEnv } from './context';
import { openDb } from './db';
import { answerFailure } from './errors';
import { requireClient, requireGuestSubject, requireStaff } from './guard';
import { seedIfEmpty } from './seed';
import type { Role } from './tokens';
import { issueSession } from './tokens';

/**
 * A database in memory, shared by all rows of both tables below; the requests only read accounts
 * from it, so row order does not matter.
 */
const db = openDb(':memory:');
// The guards look up the id behind a subject, so the seed has to supply guest 1 and staff member
// 1, and no guest 999.
seedIfEmpty(db);
const sandbox: Sandbox = {
  db,
  signingKey: randomBytes(32),
  testMode: true,
  appConfig: { minBuild: 1, updateUrl: '' },
  accessLifetimeS: 900,
  signInLimitPerMinute: 20,
  wrongCodeLimitPerMinute: 10,
  now: () => Date.now(),
  qrLifetimes: new Map(),
  paymentLifetimes: new Map(),
};
afterAll(() => db.close());

/**
 * One route per guard, each answering with the subject the guard returned. A thrown ApiFailure
 * reaches answerFailure, which keeps its status and code; any other error would show up as "500
 * INTERNAL".
 */
const app = new Hono<SandboxEnv>()
  .use(async (c, next) => {
    // Has to run before the handlers, since the guards take the database from this context value.
    c.set('sandbox', sandbox);
    await next();
  })
  .get('/guest-path', (c) => c.json(requireGuestSubject(c)))
  .get('/client-path', (c) => c.json(requireClient(c)))
  .get('/staff-path', (c) => c.json(requireStaff(c)))
  .onError(answerFailure);

/**
 * Signs with the key held in the sandbox object above; a lifetime of 0 gives the table its expired
 * token.
 */
const token = (role: Role, sub: string, tenant: string | null, lifetimeS = 900) =>
  issueSession(db, sandbox.signingKey, { role, sub, tenant }, lifetimeS).token;

/**
 * GUEST and CLIENT name the same guest and differ only in role and venue, so differing answers
 * come from those claims and not from the account.
 */
const GUEST = token('guest', 'g:1', null);
const CLIENT = token('client', 'g:1', 'zerno');
const STAFF = token('cafe', 's:1', 'zerno');

/**
 * An undefined argument leaves its header out entirely, which requireClient answers with 400
 * rather than the 403 of a wrong venue.
 */
function headers(bearer: string | undefined, tenant: string | undefined) {
  return {
    ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}),
    ...(tenant ? { 'X-Tenant': tenant } : {}),
  };
}

const OK = '200';
const UNAUTHORIZED = '401 UNAUTHORIZED';
const FORBIDDEN = '403 FORBIDDEN';
const MISMATCH = '403 TENANT_MISMATCH';

// Each row: the bearer, the "X-Tenant" header, and the answer on the guest, venue and staff paths.
test.each<[string, string | undefined, string | undefined, string, string, string]>([
  ['no token', undefined, undefined, UNAUTHORIZED, UNAUTHORIZED, UNAUTHORIZED],
  ['a forged token', 'abc.def', undefined, UNAUTHORIZED, UNAUTHORIZED, UNAUTHORIZED],
  [
    'an expired token',
    token('client', 'g:1', 'zerno', 0),
    'zerno',
    UNAUTHORIZED,
    UNAUTHORIZED,
    UNAUTHORIZED,
  ],
  [
    'a deleted guest',
    token('client', 'g:999', 'zerno'),
    'zerno',
    UNAUTHORIZED,
    UNAUTHORIZED,
    FORBIDDEN,
  ],
  ['a guest token', GUEST, undefined, OK, '403 TENANT_REQUIRED', FORBIDDEN],
  ['a guest token with a venue header', GUEST, 'zerno', OK, '403 TENANT_REQUIRED', FORBIDDEN],
  ['a client token for its venue', CLIENT, 'zerno', OK, OK, FORBIDDEN],
  ['a client token without the header', CLIENT, undefined, OK, '400 TENANT_REQUIRED', FORBIDDEN],
  ['a client token for another venue', CLIENT, 'lviv-brew', MISMATCH, MISMATCH, FORBIDDEN],
  ['a staff token', STAFF, undefined, FORBIDDEN, FORBIDDEN, OK],
  ['a staff token with a venue header', STAFF, 'lviv-brew', FORBIDDEN, FORBIDDEN, OK],
  [
    'a staff role naming a guest',
    token('cafe', 'g:1', 'zerno'),
    undefined,
    FORBIDDEN,
    FORBIDDEN,
    UNAUTHORIZED,
  ],
  [
    'a guest role naming staff',
    token('guest', 's:1', null),
    undefined,
    UNAUTHORIZED,
    UNAUTHORIZED,
    FORBIDDEN,
  ],
])('%s', async (_who, bearer, tenant, onGuest, onClient, onStaff) => {
  // One row sends the same credentials to all three paths, which pins the order of checks: for
  // "g:999" the guest paths answer 401 from the account lookup, while the staff path refuses the
  // role first with 403.
  const answers: string[] = [];
  for (const path of ['/guest-path', '/client-path', '/staff-path']) {
    const res = await app.request(path, { headers: headers(bearer, tenant) });
    const { code } = (await res.json()) as { code?: string };
    // A refusal becomes status and code, such as "403 FORBIDDEN"; a subject carries no code, so
    // success is the bare "200".
    answers.push(res.ok ? OK : `${res.status} ${code}`);
  }
  expect(answers).toEqual([onGuest, onClient, onStaff]);
});

// Checks the subject itself: on the guest path a guest token gives a null venue, while a client
// token gives "zerno" from its claims even without the header.
test.each([
  ['/guest-path', GUEST, undefined, { guestId: 1, tenantSlug: null }],
  ['/guest-path', CLIENT, undefined, { guestId: 1, tenantSlug: 'zerno' }],
  ['/client-path', CLIENT, 'zerno', { guestId: 1, tenantSlug: 'zerno' }],
  ['/staff-path', STAFF, undefined, { staffId: 1, tenantSlug: 'zerno' }],
])('%s names who calls', async (path, bearer, tenant, subject) => {
  expect(await (await app.request(path, { headers: headers(bearer, tenant) })).json()).toEqual(
    subject,
  );
});
