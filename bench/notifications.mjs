// A guest with 1,000 notifications flings the list to its end: how many blank rows show on the
// way (rows the list had not drawn in time), and how many requests each page took.
import { frameFigures, onList } from './scroll.mjs';
import { memberSeed } from './seed.mjs';

const COUNT = 1000;
// About a hard fling on a phone, held until the end.
const SPEED_PX_PER_S = 8000;

/** A fresh guest with the notifications at a venue of its own, stored as the app keeps it. */
async function notifiedGuest(service) {
  const notifications = Array.from({ length: COUNT }, (_, i) => ({
    kind: ['purchase', 'redeem', 'first_bonus', 'news'][i % 4],
    title: `Сповіщення ${i + 1}`,
    body: `Подробиці сповіщення ${i + 1}`,
    at: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
    read: i % 3 === 0,
  }));
  return (await memberSeed(service, { notifications })).seed;
}

/** Flings the notifications of a fresh guest to the end in a new context; gives the figures. */
export async function flingNotifications(browser, { origin, service }) {
  return onList(
    browser,
    {
      origin,
      seed: await notifiedGuest(service),
      path: '/notifications',
      text: `Сповіщення ${COUNT}`,
      listPath: '/notifications',
    },
    async (scroll) => {
      const { frames, seconds, rowPx } = await scroll({
        speed: SPEED_PX_PER_S,
        last: 'Сповіщення 1Подробиці',
      });
      return {
        ...frameFigures(frames),
        seconds,
        blankRows: frames.reduce((sum, f) => sum + Math.floor(f.blankPx / rowPx), 0),
      };
    },
  );
}

/** The figures as the bench prints them, with their goals. */
export function formatFling({
  blankRows,
  blankFrames,
  frames,
  seconds,
  pages,
  requests,
  mostPerPage,
}) {
  return [
    `${COUNT} notifications flung to the end at ${SPEED_PX_PER_S} px/s in ${seconds.toFixed(1)} s (${frames} frames):`,
    `  blank rows seen: ${blankRows}, on ${blankFrames} frames (goal: none)`,
    `  requests per page: ${(requests / pages).toFixed(2)}, at most ${mostPerPage}, over ${pages} pages (goal: one)`,
  ].join('\n');
}
