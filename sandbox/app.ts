import { Hono } from 'hono';
import { cors } from 'hono/cors';

import type { Sandbox, SandboxEnv } from './context';
import type { Db } from './db';
import { answerFailure, apiError } from './errors';
import { faults } from './faults';
import { authApi } from './routes/auth';
import { balancesApi } from './routes/balances';
import { cafeApi } from './routes/cafe';
import { cafeConsoleApi } from './routes/cafe_console';
import { catalogApi, tileServer } from './routes/catalog';
import { coffeeApi } from './routes/coffee';
import { guestApi } from './routes/guest';
import { notificationsApi } from './routes/notifications';
import { paymentsApi } from './routes/payments';
import { preferencesApi } from './routes/preferences';
import { publicApi, webPages } from './routes/public';
import { qrApi } from './routes/qr';
import { referralsApi } from './routes/referrals';
import { tenantsApi } from './routes/tenants';
import { testControl } from './routes/test_control';

export type SandboxOptions = {
  db: Db;
  signingKey: Buffer;
  /** Origins of the web app allowed to call the API from a browser. */
  webOrigins: readonly string[];
  /** Opens the control paths that tests use to change the service's behaviour. */
  testMode: boolean;
};

export function createSandboxApp(options: SandboxOptions) {
  const sandbox: Sandbox = {
    db: options.db,
    signingKey: options.signingKey,
    testMode: options.testMode,
    appConfig: { minBuild: 1, updateUrl: '' },
    accessLifetimeS: 900,
    // Test runs sign in far more often than a person; a test that checks the limit lowers it.
    signInLimitPerMinute: options.testMode ? 10_000 : 20,
    now: () => Date.now(),
    // Six digits can be guessed: a venue's staff get this many wrong codes a minute.
    wrongCodeLimitPerMinute: 10,
    qrLifetimes: new Map(),
    paymentLifetimes: new Map(),
    webOrigin: options.webOrigins[0],
  };
  const app = new Hono<SandboxEnv>();

  app.use('*', async (c, next) => {
    c.set('sandbox', sandbox);
    await next();
  });
  app.use(
    '/api/*',
    cors({
      origin: (origin) => (options.webOrigins.includes(origin) ? origin : null),
      allowHeaders: ['Authorization', 'X-Tenant', 'Content-Type', 'Accept'],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE'],
      maxAge: 600,
    }),
  );

  // Faults act after CORS, so that a browser still reads the broken answer it is given.
  if (options.testMode) app.use('/api/*', faults);

  app.route('/api/v1', publicApi);
  app.route('/api/v1', authApi);
  app.route('/api/v1', guestApi);
  app.route('/api/v1', cafeApi);
  app.route('/api/v1', cafeConsoleApi);
  app.route('/api/v1', tenantsApi);
  app.route('/api/v1', coffeeApi);
  app.route('/api/v1', balancesApi);
  app.route('/api/v1', catalogApi);
  app.route('/api/v1', qrApi);
  app.route('/api/v1', preferencesApi);
  app.route('/api/v1', referralsApi);
  app.route('/api/v1', notificationsApi);
  app.route('/api/v1', paymentsApi);
  app.route('/', webPages);
  app.route('/', tileServer);

  if (options.testMode) app.route('/__test', testControl);

  app.notFound((c) => apiError(c, 404, 'NOT_FOUND', { path: c.req.path }));
  app.onError(answerFailure);

  return { app, sandbox };
}
