/** @jest-environment jsdom */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

/* eslint-disable-next-line @typescript-eslint/no-require-imports */
const { inFirstPart, FACE_PRELOADER } = require('./web_fonts.mjs') as {
  inFirstPart(char: string): boolean;
  FACE_PRELOADER: string;
};

const root = join(__dirname, '..');

/** The texts a source file can show: its string literals, template parts and JSX text. */
function textsOf(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(join(root, file), 'utf8'), {
    languageVersion: ts.ScriptTarget.Latest,
  });
  const texts: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) {
      texts.push(node.text);
    }
    node.forEachChild(visit);
  };
  visit(source);
  return texts;
}

test("the app's own texts are drawn from the first part of each face, which the page fetches alone", () => {
  const files = execFileSync('git', ['ls-files', 'src/*.ts', 'src/*.tsx'], { cwd: root })
    .toString()
    .split('\n')
    .filter((file) => file !== '' && !file.includes('.test.'));
  const outside = files.flatMap((file) =>
    textsOf(file).flatMap((text) =>
      [...text]
        .filter((char) => char >= ' ' && !inFirstPart(char))
        .map((char) => `${file}: U+${char.codePointAt(0)!.toString(16)} in "${text}"`),
    ),
  );
  expect(outside).toEqual([]);
});

describe("the page's face preloader", () => {
  const table = { default: ['/d.woff2'], '/cafe/scan': ['/r.woff2', '/m.woff2'] };
  const REMEMBERED = 'tazzora_cache\\first_screen';

  beforeEach(() => {
    document.head.innerHTML = `<script type="application/json" id="first-screen-faces">${JSON.stringify(table)}</script>`;
    localStorage.clear();
  });

  afterEach(() => jest.restoreAllMocks());

  const preloads = () =>
    [...document.head.querySelectorAll('link')].map((link) => ({
      href: link.getAttribute('href'),
      rel: link.rel,
      as: link.getAttribute('as'),
      type: link.type,
      crossOrigin: link.crossOrigin,
    }));
  // As the page runs it: an inline script in its head.
  const run = () => {
    const script = document.createElement('script');
    script.textContent = FACE_PRELOADER;
    document.head.appendChild(script);
  };

  test.each([
    ['a start with nothing remembered', null, table.default],
    [
      'the staff console',
      JSON.stringify({ screen: '/cafe/scan', shell: 'console' }),
      table['/cafe/scan'],
    ],
    [
      'a screen with no list of its own',
      JSON.stringify({ screen: null, shell: 'client' }),
      table.default,
    ],
    ['a key of every object', JSON.stringify({ screen: 'constructor' }), table.default],
    ['an entry that is not JSON', '{"screen":', table.default],
    ['an entry that is JSON null', 'null', table.default],
  ])('%s: the faces preloaded are its list', (_, stored, expected) => {
    if (stored !== null) localStorage.setItem(REMEMBERED, stored);
    run();
    expect(preloads()).toEqual(
      expected.map((href) => ({
        href,
        rel: 'preload',
        as: 'font',
        type: 'font/woff2',
        crossOrigin: 'anonymous',
      })),
    );
  });

  test('a page whose storage cannot be read preloads the default faces', () => {
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    run();
    expect(preloads().map((link) => link.href)).toEqual(table.default);
  });
});
