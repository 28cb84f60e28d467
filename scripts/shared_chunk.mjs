// The web export's page, after the export: the chunk that lazy screens share waits for them,
// and the screens the app may open first take only their part of it.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Names the page's meta that says what lazy chunks are fetched with (src/shared_chunk.web.ts). */
const SHARED_CHUNK_META = 'tazzora:shared-chunk';

/** Where an export's scripts lie. */
export const SCRIPTS_PATH = '/_expo/static/js/web';

/**
 * The table of the screens the redirect rules may open first and of the shells they are drawn
 * in; each `import()` in it is a chunk fetched at start.
 */
const FIRST_SCREENS_TABLE = 'src/router/first_screen_code.ts';

/** The pages drawn inside each shell, as the app reads them (src/router/first_screens.ts). */
const SHELL_PAGES = 'src/router/shell_pages.json';

/**
 * The chunks the first-screen table loads, each by its module's file name (without extension)
 * and with the chunk of the shell its screen is drawn in (null for a shell's own chunk, and for
 * a screen drawn in none).
 */
export async function firstScreenChunks(root = process.cwd()) {
  const table = await readFile(join(root, FIRST_SCREENS_TABLE), 'utf8');
  const shellPages = JSON.parse(await readFile(join(root, SHELL_PAGES), 'utf8'));
  const entries = [...table.matchAll(/^\s*'?([^'\s]+?)'?: \(\) => import\('@\/([^']+)'\)/gm)].map(
    ([, key, path]) => ({ key, name: path.split('/').pop() }),
  );
  const isScreen = (key) => key.startsWith('/');
  const shellChunks = new Map(
    entries.filter(({ key }) => !isScreen(key)).map((e) => [e.key, e.name]),
  );
  // The app's own rule: a page is inside a shell when it is one of its pages or below one.
  const shellOf = (key) =>
    Object.keys(shellPages).find((shell) =>
      shellPages[shell].some((page) => key === page || key.startsWith(`${page}/`)),
    );
  return entries.map(({ key, name }) => ({
    name,
    shell: (isScreen(key) && shellChunks.get(shellOf(key))) || null,
  }));
}

/**
 * The module definitions of a chunk: each starts a line with `__d(` and ends with its id and
 * what it requires (a list of ids, or a table of them with the chunks of its lazy imports); a
 * definition may run over several lines (a template literal), and the file ends with comments.
 */
function definitions(code) {
  return code
    .split(/\n(?=__d\()/)
    .map((text) => text.replace(/\n\/\/#[^\n]*/g, ''))
    .filter((text) => text.startsWith('__d('))
    .map((text) => {
      const tail = /\},(\d+),(\[[\d,]*\]|\{"(?:[^{}]|\{[^{}]*\})*\})\);?\s*$/.exec(text);
      if (!tail) throw new Error(`A module definition of unknown form: ${text.slice(0, 80)}…`);
      const map = JSON.parse(tail[2]);
      const requires = Array.isArray(map)
        ? map
        : Object.entries(map).flatMap(([key, id]) => (key === 'paths' ? [] : [id]));
      return { text, id: Number(tail[1]), requires };
    });
}

/** The shared modules a chunk needs: those its own modules require, and theirs in turn. */
function sharedNeeds(chunk, shared) {
  const needed = new Set();
  const next = chunk.flatMap((module) => module.requires);
  while (next.length > 0) {
    const id = next.pop();
    const module = shared.get(id);
    if (!module || needed.has(id)) continue;
    needed.add(id);
    next.push(...module.requires);
  }
  return [...shared.values()].filter((module) => needed.has(module.id));
}

const escapeAttribute = (text) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/**
 * Takes the chunk of the modules that lazy screens share out of the page's scripts: the app
 * fetches it with the first lazy chunk that needs it, not at start. A chunk that needs none of
 * it is fetched alone, and so is a first screen's (`firstScreens`, as `firstScreenChunks` gives
 * them), which needs only a few of those modules and is given them inside itself; a screen drawn
 * in a shell leaves those its shell's chunk holds to it, and is run after it. The page's meta
 * names the shared chunk, the chunks fetched alone and the chunks run after a shell's.
 */
export async function deferSharedChunk(outDir, firstScreens) {
  const page = join(outDir, 'index.html');
  const html = await readFile(page, 'utf8');
  const tag = new RegExp(`<script src="(${SCRIPTS_PATH}/__common-[0-9a-f]+\\.js)" defer></script>`);
  const found = tag.exec(html);
  if (!found) return;
  const scripts = join(outDir, SCRIPTS_PATH);
  const shared = new Map(
    definitions(await readFile(join(outDir, found[1]), 'utf8')).map((module) => [
      module.id,
      module,
    ]),
  );
  const onPage = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map(([, src]) => src));
  const firstScreenOf = (path) =>
    firstScreens.find(({ name }) => new RegExp(`/${name}-[0-9a-f]+\\.js$`).test(path));
  const chunks = await Promise.all(
    (await readdir(scripts))
      .filter((file) => file.endsWith('.js'))
      .map((file) => `${SCRIPTS_PATH}/${file}`)
      .filter((path) => !onPage.has(path))
      .map(async (path) => {
        const code = await readFile(join(outDir, path), 'utf8');
        return {
          path,
          code,
          needs: sharedNeeds(definitions(code), shared),
          first: firstScreenOf(path),
        };
      }),
  );
  const firstScreenChunk = new Map(
    chunks.filter(({ first }) => first).map((c) => [c.first.name, c]),
  );
  for (const { name } of firstScreens) {
    if (!firstScreenChunk.has(name)) {
      throw new Error(`The export has no chunk of the first screen ${name}`);
    }
  }

  const alone = [];
  const after = {};
  for (const { path, code, needs, first } of chunks) {
    if (needs.length === 0) {
      alone.push(path);
      continue;
    }
    if (!first) continue;
    const shell = firstScreenChunk.get(first.shell);
    const inShell = new Set(shell?.needs.map((module) => module.id));
    const own = needs.filter((module) => !inShell.has(module.id));
    if (own.length < needs.length) after[path] = shell.path;
    else alone.push(path);
    if (own.length === 0) continue;
    // After its own modules, so that their lines keep their places in its source map; the
    // file is named by its content again later (mangle_scripts.mjs).
    const end = /(?:\n\/\/#[^\n]*)*\s*$/.exec(code).index;
    const text = own.map((module) => module.text).join('\n');
    await writeFile(join(outDir, path), `${code.slice(0, end)}\n${text}${code.slice(end)}`);
  }
  const content = escapeAttribute(JSON.stringify({ shared: found[1], alone, after }));
  await writeFile(
    page,
    html
      .replace(tag, '')
      .replace('</head>', `<meta name="${SHARED_CHUNK_META}" content="${content}"></head>`),
  );
}
