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
  /** Sign-in and registration attempts allowed per client address in any 60 seconds. */
  signInLimitPerMinute: number;
  /** Milliseconds since the epoch for the PIN lock and the attempt window; tests move it. */
  now: () => number;
  /** Wrong six-digit codes a venue's staff may type in any 60 seconds. */
  wrongCodeLimitPerMinute: number;
  /** QR code lifetimes in seconds of the guests a test gave one of their own. */
  qrLifetimes: Map<number, number>;
  /** Checkout page lifetimes in seconds of the guests a test gave one of their own. */
  paymentLifetimes: Map<number, number>;
  /** The web app's own origin, where shared referral links lead; none when not known. */
  webOrigin?: string;
};

export type SandboxEnv = { Variables: { sandbox: Sandbox } };
