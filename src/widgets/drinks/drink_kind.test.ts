/*
 * Pins the keyword matching, its order and its fallback.
 */
import { drinkKindFor } from './drink_kind';

describe('drinkKindFor', () => {
  // 'Доппіо лате' matches two groups and the earlier, espresso, wins; 'Латте' contains neither
  // 'лате' nor 'latte', so it falls back to cappuccino.
  test.each([
    ['Еспресо тонік', 'espresso'],
    ['ESPRESSO', 'espresso'],
    ['Espresso', 'espresso'],
    ['Ристретто', 'espresso'],
    ['Доппіо лате', 'espresso'],
    ['Лате макіато', 'latte'],
    ['Flat white', 'latte'],
    ['Raf coffee', 'latte'],
    ['Лавандовий раф', 'latte'],
    ['Американо', 'filter'],
    ['V60 Ефіопія', 'filter'],
    ['Чорна кава', 'filter'],
    ['Пуровер', 'filter'],
    ['Капучино', 'cappuccino'],
    ['Латте', 'cappuccino'],
    ['Какао', 'cappuccino'],
    ['', 'cappuccino'],
  ])('%j is drawn as %s', (name, kind) => {
    expect(drinkKindFor(name)).toBe(kind);
  });
});
