import type { Db } from './db';

export type AppConfigState = { minBuild: number; updateUrl: string };

/** What every handler may reach: the database and the settings a test may change. */
export type Sandbox = {
  db: Db;
  signingKey: Buffer;
  testMode: boolean;
  appConfig: AppConfigState;
  /** Lifetime of new access tokens, in seconds; tests shorten it to exercise the refresh. */
  accessLifetimeS: number;
};

export type SandboxEnv = { Variables: { sandbox: Sandbox } };
