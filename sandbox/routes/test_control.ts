import { Hono } from 'hono';

import type { SandboxEnv } from '../context';
import { BadRequest, jsonBody } from '../errors';
import type { Fault } from '../test_state';
import { testState } from '../test_state';
import type { Role } from '../tokens';
import { issueSession } from '../tokens';

const ROLES: readonly Role[] = ['client', 'cafe', 'guest'];
const METHODS = ['GET', 'POST', 'PUT', 'DELETE'];
// Statuses whose answers cannot carry a body.
const NULL_BODY_STATUSES = [204, 205, 304];

function invalid(field: string): never {
  throw new BadRequest('VALIDATION_ERROR', { [field]: 'invalid' });
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function integerIn(value: unknown, field: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    invalid(field);
  }
  return value;
}

function readFault(body: Record<string, unknown>): Fault {
  const method = typeof body.method === 'string' ? body.method.toUpperCase() : '';
  if (!METHODS.includes(method)) invalid('method');
  if (typeof body.path !== 'string' || !body.path.startsWith('/')) invalid('path');
  const fault: Fault = {
    method,
    path: body.path,
    remaining: body.times == null ? null : integerIn(body.times, 'times', 1, 1_000_000),
    delayMs: body.delay_ms == null ? 0 : integerIn(body.delay_ms, 'delay_ms', 0, 600_000),
    status: body.status == null ? null : integerIn(body.status, 'status', 200, 599),
    body: body.body === null ? undefined : body.body,
    malformed: body.malformed === true,
    drop: body.drop === true,
  };
  if (fault.status === null && !fault.malformed && !fault.drop && fault.delayMs === 0) {
    invalid('fault');
  }
  const carriesBody = fault.body !== undefined || fault.malformed;
  if (fault.body !== undefined && fault.status === null) invalid('body');
  if (carriesBody && fault.status !== null && NULL_BODY_STATUSES.includes(fault.status)) {
    invalid('body');
  }
  return fault;
}

/** Control paths for tests; mounted only when the service runs in test mode. */
export const testControl = new Hono<SandboxEnv>()
  .post('/app-config', async (c) => {
    const { appConfig } = c.get('sandbox');
    const body = await jsonBody(c);
    if ('min_build' in body) appConfig.minBuild = body.min_build as number;
    if (typeof body.update_url === 'string') appConfig.updateUrl = body.update_url;
    return c.json({ min_build: appConfig.minBuild, update_url: appConfig.updateUrl });
  })
  .post('/access-lifetime', async (c) => {
    const sandbox = c.get('sandbox');
    const { seconds } = await jsonBody(c);
    // Zero or less gives tokens that are expired when issued.
    sandbox.accessLifetimeS = integerIn(seconds, 'seconds', -86_400, 365 * 86_400);
    return c.json({ seconds: sandbox.accessLifetimeS });
  })
  .post('/session', async (c) => {
    const sandbox = c.get('sandbox');
    const body = await jsonBody(c);
    const role = ROLES.find((r) => r === body.role) ?? invalid('role');
    const sub = nonEmptyText(body.sub) ?? invalid('sub');
    const tenant = body.tenant == null ? null : (nonEmptyText(body.tenant) ?? invalid('tenant'));
    return c.json(
      issueSession(sandbox.db, sandbox.signingKey, { role, sub, tenant }, sandbox.accessLifetimeS),
    );
  })
  .post('/faults', async (c) => {
    const { faults } = testState(c.get('sandbox'));
    faults.push(readFault(await jsonBody(c)));
    return c.json({ faults: faults.length });
  })
  .post('/faults/clear', (c) => {
    testState(c.get('sandbox')).faults.length = 0;
    return c.json({ faults: 0 });
  })
  .post('/requests', (c) =>
    c.json({ counts: Object.fromEntries(testState(c.get('sandbox')).counts) }),
  )
  .post('/requests/clear', (c) => {
    testState(c.get('sandbox')).counts.clear();
    return c.json({ counts: {} });
  });
