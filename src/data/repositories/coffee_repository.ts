import { AppException, defaultMessageForCode } from '@/core/errors/app_exception';
import { guardParse } from '@/core/errors/guard_parse';

import type { ApiClient } from '../api_client';
import type { LocalCache } from '../local_cache';
import { CacheKeys } from '../local_cache';
import type { DiscountTier, MenuAnswers } from '../models/coffee';
import { CoffeeCatalog, PurchaseOutcome, tiersOf } from '../models/coffee';
import { asMapOrNull } from '../models/json_utils';

/** Item id → cups, in the order the guest added them. */
export type Cart = ReadonlyMap<number, number>;

const always = () => true;
const absent = () => undefined;

function refuse(): never {
  throw new AppException('VALIDATION_ERROR', defaultMessageForCode('VALIDATION_ERROR'));
}

/**
 * The lines of a cart as the service takes them, in cart order, those without cups left out;
 * an id or quantity that is no whole number is refused before anything is sent.
 */
export function cartLines(cart: Cart): { coffee_item_id: number; qty: number }[] {
  const lines: { coffee_item_id: number; qty: number }[] = [];
  for (const [id, qty] of cart) {
    if (!Number.isSafeInteger(id) || !Number.isSafeInteger(qty)) refuse();
    if (qty > 0) lines.push({ coffee_item_id: id, qty });
  }
  return lines;
}

/** A JSON number written as a floating-point one: a whole amount keeps ".0" (95.0). */
function floatJson(amount: number): string {
  if (!Number.isFinite(amount)) refuse();
  const text = JSON.stringify(amount);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The active venue's menu, its cached copy, and the purchase of a cart. */
export class CoffeeRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly cache: LocalCache,
  ) {}

  /**
   * The five menu requests at once; a failure of cashback or discounts only leaves them out.
   * The raw answers are cached while `isCurrent` holds, asked before every write, so that an
   * answer of an overtaken load or of a venue left meanwhile never reaches the cache.
   */
  async fetchCatalog(isCurrent: () => boolean = always): Promise<CoffeeCatalog> {
    // Started together and awaited in order, so each failure has a handler from the start.
    const start = (path: string) => {
      const answer = this.api.get(path);
      answer.catch(absent);
      return answer;
    };
    const items = start('/coffee/items');
    const packages = start('/coffee/packages');
    const settings = start('/coffee/custom-package/settings');
    const cashback = start('/coffee/cashback');
    const discounts = start('/coffee/discounts');
    const answers: MenuAnswers = {
      items: await items,
      packages: await packages,
      settings: await settings,
      cashback: await cashback.catch(absent),
      discounts: await discounts.catch(absent),
    };
    // Tiers count only from an object; malformed ones are as good as none and never fail
    // the load. Null: nothing to cache.
    const discountsJson = asMapOrNull(answers.discounts);
    let tiers: DiscountTier[] | null = null;
    try {
      if (discountsJson !== null) tiers = tiersOf(discountsJson);
    } catch {
      // Left without tiers.
    }
    const catalog = guardParse(() => CoffeeCatalog.fromAnswers(answers, tiers ?? []));

    const entries: [string, unknown][] = [
      [CacheKeys.coffeeItems, answers.items],
      [CacheKeys.coffeePackages, answers.packages],
      [CacheKeys.customSettings, answers.settings],
    ];
    for (const [key, value] of entries) {
      if (!isCurrent()) return catalog;
      await this.cache.writeJson(key, value);
    }
    if (!isCurrent()) return catalog;
    // The tiers entry outlives a change of venue: one this menu cannot replace is dropped,
    // so that the cached menu never shows the tiers of the venue before.
    if (tiers !== null) await this.cache.writeJson(CacheKeys.discountTiers, discountsJson);
    else await this.cache.remove(CacheKeys.discountTiers);
    return catalog;
  }

  /** The menu of the last fetch, without cashback or test flag; none when absent or damaged. */
  cachedCatalog(): CoffeeCatalog | null {
    const items = this.cache.readJson(CacheKeys.coffeeItems);
    const packages = this.cache.readJson(CacheKeys.coffeePackages);
    if (items === undefined || packages === undefined) return null;
    const settings = this.cache.readJson(CacheKeys.customSettings);
    const discounts = this.cache.readJson(CacheKeys.discountTiers);
    try {
      return CoffeeCatalog.fromAnswers({ items, packages, settings, discounts });
    } catch {
      return null;
    }
  }

  /**
   * Buys the cart's lines with cups, in cart order, announcing the total the guest was shown;
   * the total goes out as a floating-point number (95.0), as the service expects.
   */
  async buyCart(cart: Cart, expectedTotal: number): Promise<PurchaseOutcome> {
    const lines = cartLines(cart);
    const body = `{"items":${JSON.stringify(lines)},"expected_total":${floatJson(expectedTotal)}}`;
    const answer = await this.api.postJsonText('/coffee/buy/cart', body);
    return guardParse(() => PurchaseOutcome.fromJson(answer));
  }
}
