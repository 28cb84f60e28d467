/**
 * What became of a shared text: the share sheet took it, or was closed without sharing;
 * `copied` when there was no sheet (or it failed) and the text went to the clipboard instead;
 * `failed` when neither worked.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** Offers a text to the platform's share sheet, falling back to the clipboard. */
export declare function shareText(text: string): Promise<ShareOutcome>;
