/**
 * What became of an outside address: `opened`; `blocked` when the platform gave no window or
 * app for it (a popup blocker, no browser); `refused` when it is no http or https address.
 */
export type OpenOutcome = 'opened' | 'blocked' | 'refused';

/**
 * Opens a web address outside the app: a new tab on the web (the app's own page, and whatever
 * was typed into it, stays), the external browser on phones. Addresses come from the service,
 * so only http and https are opened.
 */
export declare function openExternal(url: string): Promise<OpenOutcome>;

/**
 * Opens a web address in a browser view over the app on phones (the guest returns with a
 * swipe or its close button); on the web, where there is none, in a new tab. Only http and
 * https are opened.
 */
export declare function openInApp(url: string): Promise<OpenOutcome>;
