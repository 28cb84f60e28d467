/** The time zone in which the venues' days begin and end. */
export const VENUE_TIME_ZONE = 'Europe/Kyiv';

function zoneParts(at: number, timeZone: string) {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(at);
  const part = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
    second: part('second'),
  };
}

/** How far the zone's clock is ahead of UTC at that moment, in milliseconds. */
function offsetAt(at: number, timeZone: string): number {
  const p = zoneParts(at, timeZone);
  const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return wall - Math.floor(at / 1000) * 1000;
}

/** The moment the zone's clock shows midnight of that calendar date (months from 1). */
function midnight(year: number, month: number, day: number, timeZone: string): number {
  const wall = Date.UTC(year, month - 1, day);
  // The offset at midnight may differ from the one at the guess by a daylight-saving change.
  const guess = wall - offsetAt(wall, timeZone);
  return wall - offsetAt(guess, timeZone);
}

/**
 * The day of the zone's calendar that holds the moment `at`: its start and the next day's
 * start, as ISO 8601 UTC texts, which compare as the stored "created_at" texts do.
 */
export function dayAround(at: number, timeZone = VENUE_TIME_ZONE): { from: string; to: string } {
  const { year, month, day } = zoneParts(at, timeZone);
  return {
    from: new Date(midnight(year, month, day, timeZone)).toISOString(),
    to: new Date(midnight(year, month, day + 1, timeZone)).toISOString(),
  };
}
