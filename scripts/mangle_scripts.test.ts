/** @jest-environment node */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { mangleScripts } = require('./mangle_scripts.mjs') as {
  mangleScripts(outDir: string): Promise<void>;
};

const JS = '/_expo/static/js/web';
const hex = (digit: string) => digit.repeat(32);
const ENTRY = `entry-${hex('a')}.js`;
const SCREEN = `home_screen-${hex('b')}.js`;

// Modules as the bundler writes them: minified one by one, each with names of its own choosing.
// The entry lazily imports the screen, whose code names the map's chunk.
const files = (
  mapCode = 'e.tiles=function(longName){return longName*2}',
  MAP_SCREEN = `tile_map_view-${hex('c')}.js`,
) => ({
  [ENTRY]:
    '__d(function(g,r,i,a,m,e,d){var total=(function(){for(var count=0,sum=0;count<3;count++)' +
    `sum+=count;return sum})();e.total=total},0,{"paths":{"1":"${JS}/${SCREEN}"}});\n__r(0);\n` +
    `//# sourceMappingURL=${JS}/${ENTRY}.map\n//# debugId=0a1b2c3d-0000-4000-8000-000000000000`,
  [SCREEN]: `__d(function(g,r,i,a,m,e,d){e.next="${JS}/${MAP_SCREEN}";e.cup=function(price,count){return price*count}},1,[]);`,
  [MAP_SCREEN]: `__d(function(g,r,i,a,m,e,d){${mapCode}},2,[]);`,
});

const PAGE =
  `<html><head><meta name="tazzora:shared-chunk" content="{&quot;x&quot;:&quot;${JS}/${SCREEN}&quot;}">` +
  `</head><body><script src="${JS}/${ENTRY}" defer></script></body></html>`;

function writeExport(scripts: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'export-'));
  mkdirSync(join(dir, JS), { recursive: true });
  for (const [name, code] of Object.entries(scripts)) writeFileSync(join(dir, JS, name), code);
  writeFileSync(join(dir, 'index.html'), PAGE);
  return dir;
}

/** What the modules give once run: the entry's sum, the screen's and the map's functions. */
function run(dir: string): unknown[] {
  const exported: Record<number, Record<string, (...args: number[]) => number>> = {};
  const define = (factory: (...args: unknown[]) => void, id: number) => {
    exported[id] = {};
    factory(undefined, undefined, undefined, undefined, {}, exported[id], undefined);
  };
  for (const file of readdirSync(join(dir, JS)).filter((name) => name.endsWith('.js'))) {
    runInNewContext(readFileSync(join(dir, JS, file), 'utf8'), { __d: define, __r: () => {} });
  }
  return [exported[0]!.total, exported[1]!.cup!(3, 4), exported[2]!.tiles!(5)];
}

describe('mangleScripts', () => {
  const dirs: string[] = [];
  const exported = (scripts: Record<string, string>) => {
    const dir = writeExport(scripts);
    dirs.push(dir);
    return dir;
  };
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  test('renames the scripts by their new text and every mention of them; what runs is the same', async () => {
    const dir = exported(files());
    const before = run(dir);
    await mangleScripts(dir);

    const names = readdirSync(join(dir, JS));
    expect(names).toHaveLength(3);
    expect(names).not.toEqual(expect.arrayContaining([ENTRY]));
    const texts = [readFileSync(join(dir, 'index.html'), 'utf8')].concat(
      names.map((name) => readFileSync(join(dir, JS, name), 'utf8')),
    );
    const mentioned = texts.flatMap((text) => [...text.matchAll(/[\w-]+-[0-9a-f]{32}\.js/g)]);
    // The page's script, its table and the lazy import's paths all name files that are there.
    expect(mentioned.length).toBeGreaterThanOrEqual(4);
    for (const [name] of mentioned) expect(names).toContain(name);

    expect(run(dir)).toEqual(before);
    const screen = names.find((name) => name.startsWith('home_screen-'))!;
    const code = readFileSync(join(dir, JS, screen), 'utf8');
    expect(code).not.toContain('price');
    const entry = readFileSync(
      join(
        dir,
        JS,
        names.find((name) => name.startsWith('entry-'))!,
      ),
      'utf8',
    );
    expect(entry).toMatch(/\n\/\/# debugId=0a1b2c3d-0000-4000-8000-000000000000$/);
    // An IIFE keeps its parentheses, which have the engine compile it at once.
    expect(entry).toMatch(/=\(function\(\)\{/);
  });

  test('the same export gets the same names; a changed chunk renames every script that leads to it', async () => {
    const names = async (scripts: Record<string, string>) => {
      const dir = exported(scripts);
      await mangleScripts(dir);
      const list = readdirSync(join(dir, JS));
      return (prefix: string) => list.find((name) => name.startsWith(prefix));
    };
    const first = await names(files());
    const again = await names(files());
    const changed = await names(files('e.tiles=3', `tile_map_view-${hex('d')}.js`));
    for (const prefix of ['entry-', 'home_screen-', 'tile_map_view-']) {
      expect(again(prefix)).toBe(first(prefix));
      // Each is cached for good by its name, so none may keep it with other text.
      expect(changed(prefix)).not.toBe(first(prefix));
    }
  });
});
