/** The kinds of drink drawing, in their fixed order. */
export const DRINK_KINDS = ['espresso', 'cappuccino', 'latte', 'filter'] as const;
export type DrinkKind = (typeof DRINK_KINDS)[number];

// Tried in this order; the first group with a keyword anywhere in the name wins.
const KEYWORDS: readonly (readonly [DrinkKind, readonly string[]])[] = [
  ['espresso', ['еспресо', 'espresso', 'ристретто', 'ristretto', 'доппіо', 'doppio']],
  ['latte', ['лате', 'latte', 'флет', 'flat', 'макіато', 'macchiato', 'раф', 'raf']],
  [
    'filter',
    [
      'фільтр',
      'фильтр',
      'filter',
      'v60',
      'пуровер',
      'pour',
      'американо',
      'americano',
      'чорна',
      'драп',
    ],
  ],
];

/** The drawing for a drink, chosen by plain substrings of its lower-cased name. */
export function drinkKindFor(name: string): DrinkKind {
  const lower = name.toLowerCase();
  const match = KEYWORDS.find(([, words]) => words.some((word) => lower.includes(word)));
  return match?.[0] ?? 'cappuccino';
}
