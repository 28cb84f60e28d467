/** @jest-environment node */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { splitStartScript } = require('./start_scripts.mjs') as {
  splitStartScript(outDir: string): Promise<void>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { decodeMappings, encodeMappings } = require('./source_maps.mjs') as {
  decodeMappings(mappings: string): number[][];
  encodeMappings(segments: number[][]): string;
};

const JS = '/_expo/static/js/web';
const RUNTIME = `__expo-metro-runtime-${'b'.repeat(32)}.js`;
const START = `index-${'a'.repeat(32)}.js`;
const SOURCES = ['/app/node_modules/react-dom/client.js', '/app/src/main.ts'];

type Module = [text: string, source: number];

// Two modules of the app around one of React DOM's, whose text runs over two lines (a template
// literal), and the start.
const MODULES: Module[] = [
  ['__d(function(g,r,i,a,m,e,d){e.main=r(d[0]).root+1},0,[1]);', 1],
  ['__d(function(g,r,i,a,m,e,d){e.root=41;e.text=`a\nb`},1,[]);', 0],
  ['__d(function(g,r,i,a,m,e,d){e.other="x"},2,[]);', 1],
];
const codeOf = (modules: Module[]) => modules.map(([text]) => text).join('') + '__r(0);';

/** The bundle's map: every `e.` in a module's body mapped to the module's source. */
function mapOf(modules: Module[]) {
  const code = codeOf(modules);
  const starts = [0];
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) starts.push(i + 1);
  const at = (offset: number) => {
    const line = starts.filter((start) => start <= offset).length - 1;
    return [line, offset - starts[line]!];
  };
  const segments: number[][] = [];
  let from = 0;
  modules.forEach(([text, source], module) => {
    const start = code.indexOf(text, from);
    from = start + text.length;
    for (let hit = text.indexOf('e.'); hit >= 0; hit = text.indexOf('e.', hit + 1)) {
      segments.push([...at(start + hit), source, module * 10, hit]);
    }
  });
  return { version: 3, sources: SOURCES, names: [], mappings: encodeMappings(segments) };
}

function writeExport(modules: Module[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'export-'));
  mkdirSync(join(dir, JS), { recursive: true });
  writeFileSync(join(dir, JS, RUNTIME), '');
  writeFileSync(
    join(dir, JS, START),
    `${codeOf(modules)}\n//# sourceMappingURL=${JS}/${START}.map`,
  );
  writeFileSync(join(dir, JS, `${START}.map`), JSON.stringify(mapOf(modules)));
  writeFileSync(
    join(dir, 'index.html'),
    `<html><body><script src="${JS}/${RUNTIME}" defer></script>` +
      `<script src="${JS}/${START}" defer></script></body></html>`,
  );
  return dir;
}

const pageScripts = (dir: string) =>
  [...readFileSync(join(dir, 'index.html'), 'utf8').matchAll(/src="([^"]+)"/g)].map((m) => m[1]!);

/** Runs the page's scripts in order, as the browser does, and gives what the start got. */
function run(dir: string) {
  const factories = new Map<number, (...args: unknown[]) => void>();
  const exports = new Map<number, Record<string, unknown>>();
  const require = (id: number): Record<string, unknown> => {
    if (!exports.has(id)) {
      exports.set(id, {});
      factories.get(id)!(undefined, require, undefined, undefined, {}, exports.get(id), [1]);
    }
    return exports.get(id)!;
  };
  let started: Record<string, unknown> | undefined;
  const context = {
    __d: (factory: (...args: unknown[]) => void, id: number) => factories.set(id, factory),
    __r: (id: number) => (started = require(id)),
  };
  for (const src of pageScripts(dir))
    runInNewContext(readFileSync(join(dir, src), 'utf8'), context);
  return { started, defined: [...factories.keys()].sort() };
}

/** Each mapped position of a script: the text there and where it comes from. */
function mappedTexts(dir: string, src: string) {
  const lines = readFileSync(join(dir, src), 'utf8').split('\n');
  const { sources, mappings } = JSON.parse(readFileSync(join(dir, `${src}.map`), 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  return decodeMappings(mappings).map(([line, column, source, origLine, origColumn]) => ({
    text: lines[line!]!.slice(column, column! + 6),
    from: [sources[source!], origLine, origColumn],
  }));
}

describe('splitStartScript', () => {
  const dirs: string[] = [];
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true })));
  const exported = (modules = MODULES) => {
    const dir = writeExport(modules);
    dirs.push(dir);
    return dir;
  };

  it("puts React DOM's modules in a script before the rest, which still starts the app", async () => {
    const dir = exported();
    const before = run(dir);
    await splitStartScript(dir);

    const scripts = pageScripts(dir);
    expect(scripts).toHaveLength(3);
    expect(scripts[0]).toBe(`${JS}/${RUNTIME}`);
    const [own, rest] = scripts.slice(1).map((src) => readFileSync(join(dir, src), 'utf8'));
    expect(own).toContain('e.root=41');
    expect(own).not.toContain('e.main');
    expect(rest).toContain('e.main');
    expect(rest).toContain('e.other');
    expect(rest!.indexOf('__r(0)')).toBeGreaterThan(rest!.indexOf('e.other'));
    expect(run(dir)).toEqual(before);
    expect(before.started).toEqual({ main: 42 });
    expect(existsSync(join(dir, JS, START))).toBe(false);
  });

  it('names each script by its content and maps its text back to where it came from', async () => {
    const dir = exported();
    const original = mappedTexts(dir, `${JS}/${START}`);
    await splitStartScript(dir);

    const moved = pageScripts(dir)
      .slice(1)
      .flatMap((src) => {
        expect(src).toMatch(/\/index-[0-9a-f]{32}\.js$/);
        expect(readFileSync(join(dir, src), 'utf8')).toContain(`//# sourceMappingURL=${src}.map`);
        return mappedTexts(dir, src);
      });
    // Every mapping of the original, with the text it points at, is in one of the two scripts.
    expect(moved).toHaveLength(original.length);
    expect(new Set(moved.map((m) => JSON.stringify(m)))).toEqual(
      new Set(original.map((m) => JSON.stringify(m))),
    );
  });

  it('leaves a start-up script without any of those modules as it is', async () => {
    const dir = exported([MODULES[0]!, MODULES[2]!]);
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    await splitStartScript(dir);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(page);
    expect(existsSync(join(dir, JS, START))).toBe(true);
  });
});
