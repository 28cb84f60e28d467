/** @jest-environment node */
import { randomBytes } from 'node:crypto';

import { createSandboxApp } from '../app';
import { openDb } from '../db';

const WEB = 'http://127.0.0.1:8081';
const db = openDb(':memory:');
afterAll(() => db.close());

/**
 * Every app built here shares the one in-memory database but gets its own signing key; only the
 * list of web origins matters to these tests.
 */
const appWith = (webOrigins: string[]) =>
  createSandboxApp({ db, signingKey: randomBytes(32), webOrigins, testMode: false }).app;

describe('a shared referral link', () => {
  // Two origins are known, and the expected targets show that the first is the one used.
  const app = appWith([WEB, 'http://localhost:8081']);

  test.each([
    ['KAVA777', `${WEB}/r/KAVA777`],
    ['kava777', `${WEB}/r/KAVA777`],
  ])('"/r/%s" leads to the web app’s own "/r/" page', async (code, target) => {
    const res = await app.request(`/r/${code}`);
    expect([res.status, res.headers.get('location')]).toEqual([302, target]);
  });

  // The encoded slashes stay inside one path segment, so the route still matches and the check of
  // the code itself must refuse them.
  test.each([
    ['too short', 'KAVA77'],
    ['a letter no code has', 'KAVA770'],
    ['somewhere else', '%2F%2Fevil.example'],
    ['a path', 'KAVA777%2F..%2Fx'],
  ])('%s is no referral link and leads nowhere', async (_case, code) => {
    const res = await app.request(`/r/${code}`);
    expect([res.status, res.headers.get('location')]).toEqual([404, null]);
  });

  test('without a known web app there is nowhere to go', async () => {
    // The code is a valid one, so only the empty list of origins can cause the 404.
    const res = await appWith([]).request('/r/KAVA777');
    expect(res.status).toBe(404);
  });
});
