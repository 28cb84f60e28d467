// The web export's page, after the export: the chunk that lazy screens share waits for them.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Names the page's meta that carries the shared chunk's address (src/shared_chunk.web.ts). */
const SHARED_CHUNK_META = 'tazzora:shared-chunk';

/**
 * Takes the chunk of the modules that lazy screens share out of the page's scripts and names it
 * in a meta instead: the app fetches it with the first lazy screen, not at start.
 */
export async function deferSharedChunk(outDir) {
  const page = join(outDir, 'index.html');
  const html = await readFile(page, 'utf8');
  const tag = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
  const found = tag.exec(html);
  if (!found) return;
  await writeFile(
    page,
    html
      .replace(tag, '')
      .replace('</head>', `<meta name="${SHARED_CHUNK_META}" content="${found[1]}"></head>`),
  );
}
