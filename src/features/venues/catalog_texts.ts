import { formatKm } from '@/core/utils/format';
import type { CatalogItem } from '@/data/models/catalog';

const LISTED_CITIES = 2;

/**
 * A venue's line under its name: its number of points ("1 точка", any other count "точок"),
 * then, after " · ", the first two distinct cities of its listed points and the distance to
 * the nearest one, those that are known, joined by " · ".
 */
export function catalogSubtitle(item: CatalogItem): string {
  const count = `${item.cafesCount} ${item.cafesCount === 1 ? 'точка' : 'точок'}`;
  const cities = [...new Set(item.cafes.map((cafe) => (cafe.city ?? '').trim()).filter(Boolean))];
  const details = [
    cities.slice(0, LISTED_CITIES).join(', '),
    item.nearestKm === null ? '' : formatKm(item.nearestKm),
  ].filter(Boolean);
  return [count, ...details].join(' · ');
}

/** The badge of a venue the guest belongs to: the one the session is in, or another. */
export function memberBadge(item: CatalogItem, activeSlug: string | null): string | null {
  if (!item.isMember) return null;
  return item.tenantSlug === activeSlug ? 'Обрано' : 'Додано ✓';
}
