// The purchase screen over a menu of 300 drinks: what each change of the cart renders again
// and how long it takes, and the blank rows seen while the list is flung to its end.
import { seededPage } from './load.mjs';
import { columns } from './report.mjs';
import { memberSeed } from './seed.mjs';

const DRINKS = 300;
// The parts of the screen that a change of the cart may render (their display names).
const WATCHED = ['_DrinkRow', '_CartSummary', '_Footer'];
// A quick fling: about 9 000 px a second at 60 frames a second.
const FLING_PX_PER_FRAME = 150;

/**
 * 300 rows: every third a lone drink, every third in three sizes, every third in two variants
 * of two sizes each, so rows differ in height as on a real menu.
 */
export function benchMenu() {
  const items = [];
  let id = 900_000;
  for (let n = 1; n <= DRINKS; n++) {
    const name = `Напій ${n}`;
    const price = 40 + (n % 7) * 5;
    const shapes = [
      [[null, '250 мл']],
      [
        [null, 'S'],
        [null, 'M'],
        [null, 'L'],
      ],
      [
        [null, 'M'],
        [null, 'L'],
        ['вівсяне молоко', 'M'],
        ['вівсяне молоко', 'L'],
      ],
    ][(n - 1) % 3];
    shapes.forEach(([variant, size], i) => {
      items.push({ id: id++, name, size, price: price + i * 5, is_active: true, variant });
    });
  }
  return items;
}

/**
 * Runs in the page before its scripts: a stand-in for the React developer tools' hook, which
 * React calls after every commit. It counts, per commit, the watched components that rendered.
 */
function watchCommits(watched) {
  const PERFORMED_WORK = 1;
  const MEMO = 14;
  const RENDERING = new Set([0, 1, 11, 15]);
  const nameOf = (fiber) => fiber.elementType?.displayName ?? fiber.type?.displayName ?? null;
  const commits = [];
  window.__benchCommits = commits;
  window.__benchInput = 0;
  window.addEventListener('pointerup', (event) => (window.__benchInput = event.timeStamp), true);
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot(_id, root) {
      const counts = Object.fromEntries(watched.map((name) => [name, 0]));
      // Rows the list draws for the first time (it grew) are counted apart from renders again.
      let mounted = 0;
      // Only the subtrees this commit worked on: an untouched one keeps its old child.
      const walk = (first) => {
        for (let fiber = first; fiber; fiber = fiber.sibling) {
          if (RENDERING.has(fiber.tag) && fiber.flags & PERFORMED_WORK) {
            let name = nameOf(fiber);
            if (name === null && fiber.return?.tag === MEMO) name = nameOf(fiber.return);
            if (name in counts && fiber.alternate === null) mounted++;
            else if (name in counts) counts[name]++;
          }
          if (fiber.child && (!fiber.alternate || fiber.child !== fiber.alternate.child)) {
            walk(fiber.child);
          }
        }
      };
      walk(root.current);
      commits.push({ at: performance.now(), counts, mounted });
    },
  };
}

/** Runs in the page: flings the list to its end, counting the blank rows seen on each frame. */
function fling(step) {
  const plus = document.querySelector('[aria-label^="Додати: "]');
  let scroller = plus;
  while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1)) {
    scroller = scroller.parentElement;
  }
  const content = scroller.firstElementChild;
  return new Promise((resolve) => {
    let frames = 0;
    let blankFrames = 0;
    let mostBlank = 0;
    let rowHeight = 0;
    const frame = () => {
      const view = scroller.getBoundingClientRect();
      let blankPx = 0;
      let rows = 0;
      let rowsPx = 0;
      for (const child of content.children) {
        const box = child.getBoundingClientRect();
        const seen = Math.min(box.bottom, view.bottom) - Math.max(box.top, view.top);
        // Rows not drawn yet are empty spacers standing in for their height.
        if (child.childElementCount === 0) {
          if (seen > 0) blankPx += seen;
        } else {
          rows++;
          rowsPx += box.height;
        }
      }
      if (rows > 0) rowHeight = rowsPx / rows;
      const blank = rowHeight > 0 ? Math.ceil(blankPx / rowHeight) : 0;
      frames++;
      if (blank > 0) blankFrames++;
      mostBlank = Math.max(mostBlank, blank);
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= end - 1 && frames > 2) {
        resolve({ frames, blankFrames, mostBlank });
        return;
      }
      scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Opens "/buy" as a stored guest of a venue of the bench's own whose menu answer is
 * replaced by 300 drinks, makes a series of cart changes, then flings the list.
 */
export async function measureCart(browser, { origin, service }) {
  const { seed } = await memberSeed(service);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const items = JSON.stringify(benchMenu());
    await context.route(`${service.apiUrl}/coffee/items`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': origin },
        body: items,
      }),
    );
    const page = await seededPage(context, origin, seed);
    await page.addInitScript(watchCommits, WATCHED);
    await page.goto(`${origin}/buy`);
    await page.getByRole('button', { name: 'Додати: Напій 1 (250 мл)' }).waitFor();

    const changes = [
      ['plus', 'Додати: Напій 1 (250 мл)'],
      ['plus', 'Додати: Напій 2 (S)'],
      ['plus', 'Додати: Напій 2 (S)'],
      ['pill', 'L'],
      ['plus', 'Додати: Напій 2 (L)'],
      ['pill', 'вівсяне молоко'],
      ['plus', 'Додати: Напій 3 вівсяне молоко (M)'],
      ['minus', 'Прибрати: Напій 2 (L)'],
      ['plus', 'Додати: Напій 4 (250 мл)'],
      ['chip', 'Видалити з кошика: Напій 1 (250 мл)'],
    ];
    const results = [];
    for (const [kind, name] of changes) {
      await page.waitForTimeout(300);
      const before = await page.evaluate(() => window.__benchCommits.length);
      const target =
        kind === 'pill'
          ? page.getByRole('radio', { name, exact: true }).first()
          : page.getByRole('button', { name, exact: true });
      await target.click();
      await page.waitForFunction(
        (n) => window.__benchCommits.slice(n).some(({ at }) => at >= window.__benchInput),
        before,
      );
      await page.waitForTimeout(200);
      results.push(
        await page.evaluate((n) => {
          const input = window.__benchInput;
          // The commits the press made; one at the touch itself (a pressed look) comes before.
          const commits = window.__benchCommits.slice(n).filter(({ at }) => at >= input);
          const counts = { mounted: 0 };
          for (const { counts: c, mounted } of commits) {
            for (const [name, k] of Object.entries(c)) counts[name] = (counts[name] ?? 0) + k;
            counts.mounted += mounted;
          }
          const answer = commits.find((c) => Object.values(c.counts).some((k) => k > 0));
          return { change: '', counts, ms: (answer ?? commits[0]).at - input };
        }, before),
      );
      results.at(-1).change = `${kind} ${name}`;
    }
    await page.waitForTimeout(500);
    const flung = await page.evaluate(fling, FLING_PX_PER_FRAME);
    return { changes: results, fling: flung };
  } finally {
    await context.close();
  }
}

/** The printed report of `measureCart`. */
export function formatCart({ changes, fling: flung }) {
  const lines = [['change', 'rows again', 'rows new', 'summary', 'footer', 'input → commit ms']];
  for (const { change, counts, ms } of changes) {
    lines.push([
      change,
      String(counts._DrinkRow),
      String(counts.mounted),
      String(counts._CartSummary),
      String(counts._Footer),
      ms.toFixed(1),
    ]);
  }
  const table = columns(lines);
  const sorted = changes.map((c) => c.ms).sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return (
    `${table}\n\nmedian input → commit ${median.toFixed(1)} ms, at most ${sorted.at(-1).toFixed(1)} ms\n` +
    `fling to the end: ${flung.frames} frames, ${flung.blankFrames} with blank rows, ` +
    `at most ${flung.mostBlank} blank rows at once`
  );
}
