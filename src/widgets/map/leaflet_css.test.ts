import { readFileSync } from 'node:fs';

import { LEAFLET_CSS } from './leaflet_css';

test('the stylesheet is the installed Leaflet’s own (copy it anew after an upgrade)', () => {
  const file = readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8');
  // A template literal reads the file's CRLF line ends as LF.
  expect(LEAFLET_CSS).toBe(file.replaceAll('\r\n', '\n'));
});
