import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { logoGeometry } from './product_logo';
import { WORDMARK_OUTLINE } from './wordmark_outline';

const page = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');

function cssRule(selector: string): string {
  const rule = new RegExp(`${selector.replace(/[.#]/g, '\\$&')}\\s*\\{([^}]*)\\}`).exec(page);
  if (!rule) throw new Error(`no rule for ${selector}`);
  return rule[1]!;
}

const pixels = (css: string, property: string) =>
  Number(new RegExp(`(?:^|[;\\s])${property}:\\s*([\\d.]+)px`).exec(css)?.[1]);

const numbers = (text: string) => text.trim().split(/\s+/).map(Number);

// The page paints its splash before any script; the app's splash then takes over with the logo
// 260 wide, and nothing may move at that moment.
describe('the page splash draws the mark as the app splash does', () => {
  const app = logoGeometry(260 / 2.73);

  it('with the same cup and gap', () => {
    const cup = /<svg\s+width="([\d.]+)"\s+height="([\d.]+)"\s+viewBox="0 0 24 24"/.exec(page);
    expect(Number(cup?.[1])).toBeCloseTo(app.cup, 2);
    expect(Number(cup?.[2])).toBeCloseTo(app.cup, 2);
    expect(pixels(cssRule('#page-splash .mark'), 'gap')).toBeCloseTo(app.gap, 2);
  });

  it('with the letters in the same box', () => {
    const name = cssRule('#page-splash .name');
    expect(pixels(name, 'width')).toBeCloseTo(app.name.width, 2);
    expect(pixels(name, 'height')).toBe(app.name.height);
    const viewBox = /<svg class="name" viewBox="([^"]+)"/.exec(page)?.[1] ?? '';
    const expected = numbers(app.name.viewBox);
    numbers(viewBox).forEach((n, i) => expect(n).toBeCloseTo(expected[i]!, 6));
  });
});

describe('logoGeometry', () => {
  // Lines of text are whole pixels tall, ascent and descent rounded each on its own: the box
  // the letters take and their baseline in it are where the text's were.
  it.each([
    [90, 62, 48],
    [44, 30, 23],
    [260 / 2.73, 65, 51],
  ])(
    'gives a mark %f high a letters box %i high with the baseline %i down',
    (height, box, baseline) => {
      const { name } = logoGeometry(height);
      expect(name.height).toBe(box);
      const [, top, width, tall] = numbers(name.viewBox);
      // The view box keeps the outline's proportions, so its letters are not stretched.
      expect(width! / tall!).toBeCloseTo(name.width / name.height, 9);
      expect(((WORDMARK_OUTLINE.ascender - top!) * box) / tall!).toBeCloseTo(baseline, 9);
    },
  );
});
