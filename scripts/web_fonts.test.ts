/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

/* eslint-disable-next-line @typescript-eslint/no-require-imports */
const { inFirstPart } = require('./web_fonts.mjs') as { inFirstPart(char: string): boolean };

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

// The modifier apostrophe of "зʼявиться" on the QR screen: in the first part, its glyph (the
// typographic apostrophe's too) is drawn a pixel differently in every text.
const OUTSIDE_ON_PURPOSE = new Set(['\u02bc']);

test("the app's own texts are drawn from the first part of each face, which the page fetches alone", () => {
  const files = execFileSync('git', ['ls-files', 'src/*.ts', 'src/*.tsx'], { cwd: root })
    .toString()
    .split('\n')
    .filter((file) => file !== '' && !file.includes('.test.'));
  const outside = files.flatMap((file) =>
    textsOf(file).flatMap((text) =>
      [...text]
        .filter((char) => char >= ' ' && !inFirstPart(char) && !OUTSIDE_ON_PURPOSE.has(char))
        .map((char) => `${file}: U+${char.codePointAt(0)!.toString(16)} in "${text}"`),
    ),
  );
  expect(outside).toEqual([]);
});
