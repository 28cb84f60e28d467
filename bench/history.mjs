// A guest with 1,000 operations scrolls the history steadily to its end, loading every page on
// the way, and back to the top, on a phone-sized view with the CPU slowed four times: the
// frames that showed a blank spot (rows the list had not drawn in time) and the frame times.
import { columns } from './report.mjs';
import { frameFigures, onList } from './scroll.mjs';
import { control, memberSeed } from './seed.mjs';

const COUNT = 1000;
// The test control takes at most this many operations at once.
const PER_CALL = 500;
// A steady read down the list, about two screens a second.
const SPEED_PX_PER_S = 1500;
const CPU_SLOWDOWN = 4;

/** The masked phone of the friend who brought the `i`-th operation's bonus, one per operation. */
const friendPhone = (i) => {
  const digits = String(i).padStart(4, '0');
  return `+380 67 *** ${digits.slice(0, 2)} ${digits.slice(2)}`;
};

/**
 * The operations, newest first, of every kind and so of every height a card has: redeems the
 * most, purchases, bonuses, a failed redeem. The oldest, a friend's bonus, names its own phone.
 */
function operations() {
  const start = Date.parse('2026-03-29T07:00:00Z');
  return Array.from({ length: COUNT }, (_, i) => {
    const item = i % 7;
    const op = [
      { type: 'redeem', item, quantity_change: -1 },
      { type: 'purchase_single', item, quantity_change: 1, amount: 65 },
      { type: 'redeem', item, quantity_change: -1 },
      { type: 'bonus_earned', bonus_change: 3.25, meta: { kind: 'cashback', percent: 5 } },
      { type: 'purchase_package', item, quantity_change: 10, amount: 612.5 },
      { type: 'redeem', quantity_change: -1 },
      { type: 'failed_redeem', failure_reason: 'expired' },
      { type: 'bonus_exchange', item, quantity_change: 1, bonus_change: -55 },
      { type: 'redeem', item, quantity_change: -1 },
      {
        type: 'bonus_earned',
        bonus_change: 10,
        meta: { kind: 'referral', level: 1 + (i % 2), from_phone_masked: friendPhone(i) },
      },
    ][i % 10];
    return { ...op, at: new Date(start - i * 47 * 60_000).toISOString() };
  });
}

/** Scrolls the history of a fresh guest down and back up in a new context; gives the figures. */
export async function scrollHistory(browser, { origin, service }) {
  const { venue, guest, seed } = await memberSeed(service);
  const all = operations();
  for (let i = 0; i < all.length; i += PER_CALL) {
    await control(service, '/operations', {
      guest: guest.id,
      slug: venue.slug,
      operations: all.slice(i, i + PER_CALL),
    });
  }
  const oldest = all.at(-1).meta;
  return onList(
    browser,
    {
      origin,
      seed,
      path: '/history',
      text: 'Видача кави',
      listPath: '/transactions',
      cpuSlowdown: CPU_SLOWDOWN,
    },
    async (scroll) => {
      const down = await scroll({
        speed: SPEED_PX_PER_S,
        last: `Рівень ${oldest.level} · ${oldest.from_phone_masked}`,
      });
      const up = await scroll({ speed: SPEED_PX_PER_S, up: true });
      return {
        down: { ...frameFigures(down.frames), seconds: down.seconds },
        up: { ...frameFigures(up.frames), seconds: up.seconds },
      };
    },
  );
}

/** The figures as the bench prints them, with the goal. */
export function formatHistory({ down, up, pages, requests, mostPerPage }) {
  const ms = (v) => v.toFixed(1);
  const lines = [['', 'seconds', 'frames', 'blank frames', 'p50 ms', 'p90 ms', 'p99 ms', 'max ms']];
  for (const [label, d] of [
    ['down to the end', down],
    ['back to the top', up],
  ]) {
    lines.push([
      label,
      d.seconds.toFixed(1),
      String(d.frames),
      String(d.blankFrames),
      ms(d.p50),
      ms(d.p90),
      ms(d.p99),
      ms(d.max),
    ]);
  }
  return [
    `${COUNT} operations scrolled steadily at ${SPEED_PX_PER_S} px/s with the CPU slowed ` +
      `${CPU_SLOWDOWN}×, ${pages} pages loaded on the way, ` +
      `${(requests / pages).toFixed(2)} requests per page (at most ${mostPerPage}):`,
    columns(lines),
    '  a blank frame: some point sampled across the view lay over no row (goal: none)',
  ].join('\n');
}
