/**
 * The empty body lets the same call run on phones.
 */
export function deferSharedChunk(): void {}
