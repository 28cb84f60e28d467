/*
 * Checks that encoding and decoding undo each other, also for input longer than one 32768-byte
 * chunk, and that malformed text gives null.
 */
import fc from 'fast-check';

import { decodeBase64, encodeBase64 } from './base64';

test('any bytes come back unchanged', () => {
  fc.assert(
    fc.property(fc.uint8Array({ maxLength: 70_000 }), (bytes) => {
      expect(decodeBase64(encodeBase64(bytes))).toEqual(bytes);
    }),
    { numRuns: 200 },
  );
});

// Missing padding and a trailing space count as malformed too.
test.each([['not base64!'], ['abc'], ['ab=c'], ['YQ'], ['YQ== ']])('%j is not Base64', (text) => {
  expect(decodeBase64(text)).toBeNull();
});
