/*
 * With a custom scheme the host becomes the first path segment; text that does not parse falls
 * back to /.
 */
import { locationFromUrl } from './system_path';

test.each([
  ['/join/ABC', '/join/ABC'],
  ['tazzora://join/ABC', '/join/ABC'],
  ['tazzora://r/CODE1?x=1', '/r/CODE1?x=1'],
  ['tazzora:///join/ABC', '/join/ABC'],
  ['tazzora:///r/CODE1', '/r/CODE1'],
  ['tazzora://', '/'],
  ['https://tazzora.app/j/abcd', '/j/abcd'],
  ['not a url', '/'],
])('%s → %s', (url, location) => {
  expect(locationFromUrl(url)).toBe(location);
});
