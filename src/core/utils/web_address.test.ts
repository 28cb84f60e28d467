/*
 * Checks that absolute http and https addresses pass in either letter case, while other schemes
 * and unparsable text give false.
 */
import { isWebAddress } from './web_address';

test.each([
  ['https://tazzora.app/legal/offer.html', true],
  ['http://127.0.0.1:8787/get/', true],
  ['HTTPS://TAZZORA.APP/', true],
  ['javascript:alert(1)', false],
  ['tazzora://join/ABC', false],
  ['mailto:help@tazzora.app', false],
  ['/legal/offer.html', false],
  ['', false],
])('%s → %s', (url, expected) => {
  expect(isWebAddress(url)).toBe(expected);
});
