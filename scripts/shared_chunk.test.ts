/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { deferSharedChunk, firstScreenChunks } = require('./shared_chunk.mjs') as {
  deferSharedChunk(outDir: string, firstScreens: FirstScreenChunk[]): Promise<void>;
  firstScreenChunks(root: string): Promise<FirstScreenChunk[]>;
};

/**
 * `shell` is the name of another chunk in the same list, or null for a screen drawn in none and
 * for a shell itself.
 */
type FirstScreenChunk = { name: string; shell: string | null };
const drawnAlone = (...names: string[]) => names.map((name) => ({ name, shell: null }));

const JS = '/_expo/static/js/web';
const script = (name: string) => `<script src="${JS}/${name}" defer></script>`;
/**
 * With '' for `common` this is also the page expected once the shared chunk's tag is taken out, so
 * the tags are joined with nothing between them.
 */
const PAGE = (common: string) =>
  `<html><head><title>t</title></head><body>${script('__expo-metro-runtime-aa11.js')}` +
  `${common}${script('entry-cc33.js')}</body></html>`;

// The shared chunk: 10 needs 11, which needs 12 (and 1, in the entry); 13 is needed by no first
// screen. 11 runs over two lines, as a template literal can.
const COMMON = [
  '__d(function(g,r,i,a,m,e,d){e.a=r(d[0])},10,[11]);',
  '__d(function(g,r,i,a,m,e,d){e.b=`two\nlines`+r(d[0])+r(d[1])},11,[12,1]);',
  '__d(function(g,r,i,a,m,e,d){e.c=3},12,[]);',
  '__d(function(g,r,i,a,m,e,d){e.d=4},13,[]);',
  '//# sourceMappingURL=/_expo/static/js/web/__common-bb22.js.map',
].join('\n');

/**
 * Followed through COMMON, home_screen needs 10, 11 and 12. scan_screen requires only 1, which the
 * shared chunk doesn't define, so it counts as needing nothing. history_screen needs 13, and index
 * requires no module.
 */
const CHUNKS: Record<string, string> = {
  // A first screen whose lazy import gives its requirements as a table.
  'home_screen-dd44.js':
    '__d(function(g,r,i,a,m,e,d){e.h=r(d[0])},20,{"0":10,"1":21,"paths":{"21":"/x.js"}});\n' +
    '//# sourceMappingURL=/_expo/static/js/web/home_screen-dd44.js.map',
  'scan_screen-ee55.js': '__d(function(g,r,i,a,m,e,d){e.s=r(d[0])},30,[1]);',
  'history_screen-ff66.js': '__d(function(g,r,i,a,m,e,d){e.t=r(d[0])},40,[13]);',
  'index-0a0a.js': '__d(function(g,r,i,a,m,e,d){e.i=1},50,[]);',
};

describe('deferSharedChunk', () => {
  let dir: string;
  const js = () => join(dir, JS);
  // Each test writes its own index.html, since the page is what differs between them.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'export-'));
    mkdirSync(js(), { recursive: true });
    writeFileSync(join(js(), '__common-bb22.js'), COMMON);
    for (const [name, code] of Object.entries(CHUNKS)) writeFileSync(join(js(), name), code);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Undoes the attribute escaping in reverse: `&` was escaped first, so `&amp;` is decoded last.
  // The other order would turn an escaped literal `&quot;` into a quote and break the JSON.
  const sharing = (html: string) => {
    const content = /name="tazzora:shared-chunk" content="([^"]*)"/.exec(html)![1]!;
    return JSON.parse(content.replaceAll('&quot;', '"').replaceAll('&amp;', '&')) as {
      shared: string;
      alone: string[];
      after: Record<string, string>;
    };
  };

  test('the shared chunk leaves the scripts; first screens hold what they need of it', async () => {
    writeFileSync(join(dir, 'index.html'), PAGE(script('__common-bb22.js')));
    await deferSharedChunk(dir, drawnAlone('home_screen', 'scan_screen'));

    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html.replace(/<meta[^>]*>/, '')).toBe(PAGE(''));
    // home_screen is fetched alone because it now carries its modules, the other two because they
    // need none. history_screen is in neither list: it needs 13 and is no first screen, so it
    // still depends on the shared chunk. The paths follow the directory listing's order, which
    // toEqual compares.
    expect(sharing(html)).toEqual({
      shared: `${JS}/__common-bb22.js`,
      alone: [`${JS}/home_screen-dd44.js`, `${JS}/index-0a0a.js`, `${JS}/scan_screen-ee55.js`],
      after: {},
    });
    // The modules it needs, whole and in the shared chunk's order, after its own and before
    // its comments, and nothing else; the other chunks as they were.
    const [own, comment] = CHUNKS['home_screen-dd44.js']!.split('\n');
    // Splitting at `\n__d(` gives four pieces, for 10, 11, 12 and 13, the last with the source map
    // comment; the first three are kept. The line break inside 11 is no boundary, so that module
    // stays whole.
    expect(readFileSync(join(js(), 'home_screen-dd44.js'), 'utf8')).toBe(
      [own, ...COMMON.split('\n__d(').slice(0, 3).join('\n__d(').split('\n'), comment].join('\n'),
    );
    for (const name of ['scan_screen-ee55.js', 'history_screen-ff66.js', 'index-0a0a.js']) {
      expect(readFileSync(join(js(), name), 'utf8')).toBe(CHUNKS[name]);
    }
  });

  test("a screen drawn in a shell leaves the shell's part to it and runs after it", async () => {
    // The shell needs 12; the screen 10, which needs 11, which needs 12 (and 1, in the entry).
    const shell = '__d(function(g,r,i,a,m,e,d){e.k=r(d[0])},60,[12]);';
    writeFileSync(join(js(), 'cafe_shell-1b1b.js'), shell);
    writeFileSync(join(dir, 'index.html'), PAGE(script('__common-bb22.js')));
    await deferSharedChunk(dir, [
      { name: 'home_screen', shell: 'cafe_shell' },
      { name: 'cafe_shell', shell: null },
    ]);

    // The split eats the `__d(` of every piece but the first, so it is put back. Indexes 0 to 2
    // are then modules 10, 11 and 12.
    const common = COMMON.split('\n__d(').map((text, i) => (i === 0 ? text : `__d(${text}`));
    const [own, comment] = CHUNKS['home_screen-dd44.js']!.split('\n');
    // Of 10, 11 and 12 the shell already holds 12, so only 10 and 11 are written in.
    expect(readFileSync(join(js(), 'home_screen-dd44.js'), 'utf8')).toBe(
      [own, common[0], common[1], comment].join('\n'),
    );
    expect(readFileSync(join(js(), 'cafe_shell-1b1b.js'), 'utf8')).toBe(`${shell}\n${common[2]}`);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // home_screen is missing here because it took two of its three modules and relies on the shell
    // for the third, which puts it in `after`. The shell has no shell of its own, so it takes all
    // it needs and is fetched alone.
    expect(sharing(html).alone).toEqual([
      `${JS}/cafe_shell-1b1b.js`,
      `${JS}/index-0a0a.js`,
      `${JS}/scan_screen-ee55.js`,
    ]);
    expect(sharing(html).after).toEqual({
      [`${JS}/home_screen-dd44.js`]: `${JS}/cafe_shell-1b1b.js`,
    });
  });

  // Without the shared chunk's tag the function returns before it reads any chunk or writes
  // anything.
  test('a page without a shared chunk stays as it is', async () => {
    writeFileSync(join(dir, 'index.html'), PAGE(''));
    await deferSharedChunk(dir, drawnAlone('home_screen'));
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(PAGE(''));
  });

  // The check comes before the first write, so a wrong name leaves both the chunks and the page
  // untouched.
  test('a first screen the export has no chunk of fails the build', async () => {
    writeFileSync(join(dir, 'index.html'), PAGE(script('__common-bb22.js')));
    await expect(deferSharedChunk(dir, drawnAlone('catalog_screen'))).rejects.toThrow(
      'catalog_screen',
    );
  });
});

// Keys that start with `/` are screens, the others shells, and the result keeps the table's order.
// '/a' equals a page of `outer`, and '/c/scan' lies below its '/c'. '/b/:code' is neither '/b/x'
// nor below it, as route parameters are compared as plain text, so its shell is null.
test('the first screens are the modules their table imports, with the shells they are drawn in', async () => {
  const root = mkdtempSync(join(tmpdir(), 'app-'));
  mkdirSync(join(root, 'src/router'), { recursive: true });
  writeFileSync(
    join(root, 'src/router/first_screen_code.ts'),
    "export const t = {\n  '/a': () => import('@/features/a/a_screen'),\n" +
      "  '/b/:code': () => import('@/features/b/b_screen'),\n" +
      "  '/c/scan': () => import('@/features/c/c_screen'),\n};\n" +
      "export const s = {\n  outer: () => import('@/features/shell/outer_shell'),\n};\n",
  );
  writeFileSync(
    join(root, 'src/router/shell_pages.json'),
    JSON.stringify({ outer: ['/a', '/c'], none: ['/b/x'] }),
  );
  await expect(firstScreenChunks(root)).resolves.toEqual([
    { name: 'a_screen', shell: 'outer_shell' },
    { name: 'b_screen', shell: null },
    { name: 'c_screen', shell: 'outer_shell' },
    { name: 'outer_shell', shell: null },
  ]);
  rmSync(root, { recursive: true, force: true });
});
