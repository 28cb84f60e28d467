/** @jest-environment node */
import { startSandbox } from '../server';
import type { TestService } from '../test_service';
import { startTestService } from '../test_service';

const aText: unknown = expect.any(String);

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
beforeEach(() =>
  Promise.all([service.control('/faults/clear'), service.control('/requests/clear')]),
);

const CONFIG = '/public/app-config';
const getConfig = () => service.fetch(`${service.apiUrl}${CONFIG}`);
const fault = (setup: object) =>
  service.control('/faults', { method: 'GET', path: CONFIG, ...setup });

describe('faults', () => {
  test.each([
    ['a status without body', { status: 503 }, 503, ''],
    [
      'a status with a JSON body',
      { status: 429, body: { code: 'RATE_LIMITED' } },
      429,
      '{"code":"RATE_LIMITED"}',
    ],
    ['a malformed body', { malformed: true }, 200, '{"code": "INTER'],
    ['a malformed error body', { malformed: true, status: 502 }, 502, '{"code": "INTER'],
    ['a delay before the real answer', { delay_ms: 20 }, 200, '{"min_build":1,"update_url":""}'],
  ])('%s', async (_case, setup, status, text) => {
    await fault(setup);
    const res = await getConfig();
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(text);
  });

  test('a dropped connection fails the request', async () => {
    await fault({ drop: true });
    await expect(getConfig()).rejects.toThrow('fetch failed');
  });

  test('a fault with a count applies that many times; another method or path is untouched', async () => {
    await fault({ status: 500, times: 2 });
    const post = await service.fetch(`${service.apiUrl}${CONFIG}`, { method: 'POST' });
    expect(post.status).toBe(404);
    expect((await getConfig()).status).toBe(500);
    expect((await getConfig()).status).toBe(500);
    expect((await getConfig()).status).toBe(200);
  });

  test('clearing ends every fault', async () => {
    await fault({ status: 500 });
    await service.control('/faults/clear');
    expect((await getConfig()).status).toBe(200);
  });

  test.each([
    ['an unknown method', { method: 'PATCH', status: 500 }],
    ['a path without a slash', { path: 'public', status: 500 }],
    ['nothing to do', {}],
    ['a status out of range', { status: 99 }],
    ['a body without a status', { body: {} }],
    ['a body on 204', { status: 204, body: {} }],
    ['a count of zero', { status: 500, times: 0 }],
    ['a negative delay', { delay_ms: -1 }],
  ])('%s is refused', async (_case, setup) => {
    await expect(fault(setup)).rejects.toThrow(/answered 400/);
  });
});

describe('request counts', () => {
  test('count every request under /api/v1 by method and path, faulted ones too', async () => {
    await fault({ status: 503, times: 1 });
    await getConfig();
    await getConfig();
    await service.fetch(`${service.apiUrl}/auth/refresh?x=1`, { method: 'POST' });
    expect(await service.control('/requests')).toEqual({
      counts: { [`GET ${CONFIG}`]: 2, 'POST /auth/refresh': 1 },
    });
    await service.control('/requests/clear');
    expect(await service.control('/requests')).toEqual({ counts: {} });
  });
});

describe('sessions and token lifetime', () => {
  test('a session for any subject, with the lifetime in force', async () => {
    expect(await service.control('/access-lifetime', { seconds: 60 })).toEqual({ seconds: 60 });
    const pair = await service.control('/session', { role: 'cafe', sub: 's:1', tenant: 'zerno' });
    expect(pair).toEqual({
      token: aText,
      refresh_token: aText,
      expires_in: 60,
    });
    await service.control('/access-lifetime', { seconds: 900 });
  });

  test.each([
    ['/session', { role: 'admin', sub: 'g:1' }],
    ['/session', { role: 'guest', sub: ' ' }],
    ['/session', { role: 'guest', sub: 'g:1', tenant: 3 }],
    ['/access-lifetime', { seconds: 1.5 }],
    ['/access-lifetime', { seconds: '60' }],
  ])('%s refuses %j', async (path, body) => {
    await expect(service.control(path, body)).rejects.toThrow(/answered 400/);
  });
});

test('outside test mode there are no control paths and no echo', async () => {
  const prod = await startSandbox({ port: 0, dataDir: null, testMode: false });
  try {
    const control = await service.fetch(`${prod.url}/__test/session`, { method: 'POST' });
    const echo = await service.fetch(`${prod.apiUrl}/__test/echo`);
    expect([control.status, echo.status]).toEqual([404, 404]);
  } finally {
    await prod.close();
  }
});
