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
const SOURCES = [
  '/app/node_modules/react-dom/client.js',
  '/app/src/main.ts',
  '/app/src/app_start.web.ts',
  '/app/src/shared.ts',
];

type Module = [text: string, source: number];

// The bundler's runtime, which the page runs first, over two lines, with a map of its own.
const RUNTIME_CODE = 'var __rt={};\n__rt.e=1;';
const RUNTIME_MAP = {
  version: 3,
  sources: ['/app/node_modules/runtime/require.js'],
  names: ['rt'],
  ignoreList: [0],
  mappings: encodeMappings([
    [0, 4, 0, 1, 2, 0],
    [1, 0, 0, 7, 0],
  ]),
};

// The start (0) needs one of React DOM's modules (1), whose text runs over two lines (a template
// literal), and a module (3) that the rest of the start (2, through 4) needs as well; its map
// of dependencies is the kind a module with a lazy import has, naming a chunk's module (9).
const MODULES: Module[] = [
  [
    '__d(function(g,r,i,a,m,e,d){e.main=r(d[0]).root+r(d[2]).one;e.later=()=>r(d[1]).rest},0,' +
      '{0:1,1:2,2:3,3:9,paths:{9:"/chunk.js"}});',
    1,
  ],
  ['__d(function(g,r,i,a,m,e,d){e.root=41;e.text=`a\nb`},1,[]);', 0],
  ['__d(function(g,r,i,a,m,e,d){e.rest=r(d[0]).other},2,[4]);', 2],
  ['__d(function(g,r,i,a,m,e,d){e.one=1},3,[]);', 3],
  ['__d(function(g,r,i,a,m,e,d){e.other="x"+r(d[0]).one},4,[3]);', 1],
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
  writeFileSync(
    join(dir, JS, RUNTIME),
    `${RUNTIME_CODE}\n//# sourceMappingURL=${JS}/${RUNTIME}.map`,
  );
  writeFileSync(join(dir, JS, `${RUNTIME}.map`), JSON.stringify(RUNTIME_MAP));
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

type Factory = (...args: unknown[]) => void;

/**
 * The export's page in a browser, over a runtime as small as the bundler's: `next()` runs the
 * page's next script, in the page's order; `context.started` is what the start got.
 */
function pageOf(dir: string) {
  const modules = new Map<number, [Factory, unknown]>();
  const exports = new Map<number, Record<string, unknown>>();
  const require = (id: number): Record<string, unknown> => {
    const module = modules.get(id);
    if (!module) throw new Error(`Requiring unknown module "${id}"`);
    if (!exports.has(id)) {
      exports.set(id, {});
      module[0](undefined, require, undefined, undefined, {}, exports.get(id), module[1]);
    }
    return exports.get(id)!;
  };
  const context: Record<string, unknown> & { started?: Record<string, unknown> } = {
    __d: (factory: Factory, id: number, deps: unknown) => modules.set(id, [factory, deps]),
    __r: (id: number) => (context.started = require(id)),
  };
  const scripts = pageScripts(dir);
  return {
    context,
    next: () => runInNewContext(readFileSync(join(dir, scripts.shift()!), 'utf8'), context),
  };
}

/** Each mapped position of a script: the text there and where it comes from. */
function mappedTexts(dir: string, src: string) {
  const lines = readFileSync(join(dir, src), 'utf8').split('\n');
  const { sources, names, mappings } = JSON.parse(
    readFileSync(join(dir, `${src}.map`), 'utf8'),
  ) as { sources: string[]; names: string[]; mappings: string };
  return decodeMappings(mappings).map(([line, column, source, origLine, origColumn, name]) => ({
    text: lines[line!]!.slice(column, column! + 6),
    from: [sources[source!], origLine, origColumn, name === undefined ? null : names[name]],
  }));
}

/** The sources a script's map tells debuggers to skip. */
const ignoredSources = (dir: string, src: string) => {
  const map = JSON.parse(readFileSync(join(dir, `${src}.map`), 'utf8')) as {
    sources: string[];
    ignoreList?: number[];
  };
  return (map.ignoreList ?? []).map((source) => map.sources[source]);
};

describe('splitStartScript', () => {
  const dirs: string[] = [];
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true })));
  const exported = (modules = MODULES) => {
    const dir = writeExport(modules);
    dirs.push(dir);
    return dir;
  };

  it('puts what the start needs first, and the rest after it, compiled as it downloads', async () => {
    const dir = exported();
    await splitStartScript(dir);

    const scripts = pageScripts(dir);
    expect(scripts).toHaveLength(2);
    const [first, second] = scripts.map((src) => readFileSync(join(dir, src), 'utf8'));
    expect(first!.startsWith(RUNTIME_CODE)).toBe(true);
    for (const text of ['e.main', 'e.root=41', 'e.one']) expect(first).toContain(text);
    for (const text of ['e.rest', 'e.other']) expect(second).toContain(text);
    expect(first!.indexOf('__r(0)')).toBeGreaterThan(first!.indexOf('e.one'));
    expect(second).not.toContain('__r(');
    expect(second!.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
    for (const name of [START, RUNTIME]) expect(existsSync(join(dir, JS, name))).toBe(false);
  });

  it('starts the app from the first script, and tells it when the rest is defined', async () => {
    const dir = exported();
    await splitStartScript(dir);
    const page = pageOf(dir);
    page.next();
    const { context } = page;
    expect(context.started).toMatchObject({ main: 42 });
    // The rest is not defined yet: asking for it would fail, so the start waits.
    expect(() => (context.started!.later as () => unknown)()).toThrow('unknown module "2"');
    let defined = false;
    void (context.__tazzoraStartUpCode as Promise<void>).then(() => (defined = true));
    await Promise.resolve();
    expect(defined).toBe(false);
    page.next();
    await Promise.resolve();
    expect(defined).toBe(true);
    expect((context.started!.later as () => unknown)()).toBe('x1');
  });

  it('names each script by its content and maps its text back to where it came from', async () => {
    const dir = exported();
    const original = [RUNTIME, START].flatMap((name) => mappedTexts(dir, `${JS}/${name}`));
    await splitStartScript(dir);

    const scripts = pageScripts(dir);
    expect(ignoredSources(dir, scripts[0]!)).toEqual(RUNTIME_MAP.sources);
    const moved = scripts.flatMap((src) => {
      expect(src).toMatch(/\/index-[0-9a-f]{32}\.js$/);
      expect(readFileSync(join(dir, src), 'utf8')).toContain(`//# sourceMappingURL=${src}.map`);
      return mappedTexts(dir, src);
    });
    // Every mapping of the runtime and the bundle, with the text it points at and its name, is in
    // one of the two scripts.
    expect(moved).toHaveLength(original.length);
    expect(new Set(moved.map((m) => JSON.stringify(m)))).toEqual(
      new Set(original.map((m) => JSON.stringify(m))),
    );
  });

  it('fails on a bundle without the module the rest of the start begins with', async () => {
    const dir = exported(MODULES.filter(([, source]) => source !== 2));
    await expect(splitStartScript(dir)).rejects.toThrow('does not define /src/app_start.web.ts');
  });
});
