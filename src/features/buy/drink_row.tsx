/*
 * Renders one row of the drinks menu, where a group of related drinks shares a row and one of them
 * is shown at a time. The pills switch the shown drink through `onSelect`, and the stepper changes
 * its cups through `onChange`; the row stores neither, so the effect appears when the parent
 * passes a new `item` or `cups`. `cups` runs parallel to `group.items`, and the quantity, the
 * highlight and the line about other drinks all rely on that order. The memo comparison at the
 * export decides when a row renders again.
 */
import Minus from 'lucide-react-native/icons/minus';
import Plus from 'lucide-react-native/icons/plus';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppPalette } from '@/core/theme/palette';
import { inter, numberStyle } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { formatUah } from '@/core/utils/format';
import type { CoffeeItem } from '@/data/models/coffee';
import { drinkTitle } from '@/data/models/coffee';
import { DrinkIllustration } from '@/widgets/drinks/drink_illustration';
import type { IconComponent } from '@/widgets/icon';
import { legibleOn, mutedText } from '@/widgets/legible';
import { _Pill } from '@/widgets/pill';

import type { DrinkRowGroup } from './buy_cart';
import { MAX_CUPS_OF_ONE, withVariant } from './buy_cart';
import { alsoInCart } from './buy_texts';

/**
 * `_DrinkRow` compares these props one by one, so a prop added here has to be added to that
 * comparison as well; otherwise a change in it alone would leave the row stale.
 */
export type DrinkRowProps = Readonly<{
  group: DrinkRowGroup;
  /** The drink the row shows (`_selectedOf`). */
  item: CoffeeItem;
  /** The cart's cups of each of the group's drinks, in group order. */
  cups: readonly number[];
  /** The cart holds fewer than its most cups. */
  roomLeft: boolean;
  /**
   * `delta` is a change, not a new quantity: the stepper sends 1 or -1.
   */
  onChange: (id: number, delta: number) => void;
  /**
   * The choice is reported by group name together with the drink's id, so the parent can tell
   * which row it belongs to.
   */
  onSelect: (groupName: string, id: number) => void;
}>;

/** The row's title: its only drink's name, else the group's. */
export function rowTitle(group: DrinkRowGroup): string {
  return group.items.length === 1 ? group.items[0]!.name : group.name;
}

/**
 * Compares by value, because a parent may build a new array on each render. Position matters: [1,
 * 0] and [0, 1] hold as many cups but belong to different drinks.
 */
const sameCups = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((qty, i) => qty === b[i]);

/** One drink of the menu: its pills, its price and its stepper. */
function DrinkRow({ group, item, cups, roomLeft, onChange, onSelect }: DrinkRowProps) {
  const { palette } = useAppTheme();
  const look = useRowLook(palette);
  const title = rowTitle(group);
  const variants = group.variants;
  // Sizes belong to the variant now shown, so choosing another variant can change this list or
  // reduce it to one, which hides the size pills.
  const sizes = group.sizesFor(item.variantLabel);
  // `indexOf` looks for the very same object, so `item` must come from this `group.items`. An
  // equal copy would give -1, and the stepper would show 0 for a drink that is in the cart.
  const qty = cups[group.items.indexOf(item)] ?? 0;
  // Looks at the whole group, not just the shown drink. With cups [0, 2] and the first drink
  // shown, the stepper reads 0, yet the row has the accent border and the line below names the
  // second drink with ×2.
  const inCart = cups.some((n) => n > 0);
  const also = alsoInCart(group, item.id, cups);
  // Built from the drink's name, variant and size for the stepper's accessibility labels, as the
  // visible title may be only the group's name and would not say which drink a tap changes.
  const name = drinkTitle(item.name, item.variant, item.size);
  // Shared by both sets of pills. Looking up a variant or a size can yield null, and the tap then
  // leaves the selection as it is.
  const choose = (chosen: CoffeeItem | null) => {
    if (chosen !== null) onSelect(group.name, chosen.id);
  };
  // Plus needs both room in the whole cart and fewer than `MAX_CUPS_OF_ONE` cups of this drink;
  // either limit alone disables it. Pills appear from two options up, since a single one offers no
  // choice.
  return (
    <View style={[layout.row, inCart ? look.chosen : look.plain]}>
      <View style={layout.top}>
        <DrinkIllustration name={title} size={46} />
        <View style={layout.heading}>
          <Text style={look.title}>{title}</Text>
          <Text style={look.price}>{formatUah(item.price)}</Text>
        </View>
        <_Stepper
          name={name}
          qty={qty}
          canRemove={qty >= 1}
          canAdd={roomLeft && qty < MAX_CUPS_OF_ONE}
          onRemove={() => onChange(item.id, -1)}
          onAdd={() => onChange(item.id, 1)}
        />
      </View>
      {variants.length > 1 && (
        <View style={layout.pills} accessibilityRole="radiogroup" aria-label={`${title}: варіант`}>
          {variants.map((variant) => (
            <_Pill
              key={variant}
              label={variant}
              selected={variant === item.variantLabel}
              onTap={() => choose(withVariant(group, item, variant))}
            />
          ))}
        </View>
      )}
      {sizes.length > 1 && (
        <View style={layout.pills} accessibilityRole="radiogroup" aria-label={`${title}: розмір`}>
          {sizes.map((size, i) => (
            // A variant may list a size twice, so the place keeps keys apart.
            <_Pill
              key={`${i}:${size}`}
              label={size}
              selected={size === item.size}
              onTap={() => choose(group.find(item.variantLabel, size))}
            />
          ))}
        </View>
      )}
      {also !== null && <Text style={look.also}>{also}</Text>}
    </View>
  );
}

/** A row renders again only when its drink, its cups or the room in the cart change. */
export const _DrinkRow = memo(
  DrinkRow,
  (a, b) =>
    a.group === b.group &&
    a.item === b.item &&
    a.roomLeft === b.roomLeft &&
    a.onChange === b.onChange &&
    a.onSelect === b.onSelect &&
    sameCups(a.cups, b.cups),
);
_DrinkRow.displayName = '_DrinkRow';

function useRowLook(palette: AppPalette) {
  // Keeps the style objects until the palette changes. Each row calls this hook for itself, so
  // every mounted row holds its own copy.
  return useMemo(
    () =>
      StyleSheet.create({
        plain: { backgroundColor: palette.card, borderColor: palette.border, borderWidth: 1 },
        chosen: { backgroundColor: palette.card, borderColor: palette.accent, borderWidth: 1.5 },
        title: { ...inter(600, 16), color: palette.text },
        price: numberStyle(16, palette.text),
        also: { ...inter(400, 13), color: mutedText(palette) },
      }),
    [palette],
  );
}

/** Minus, the cups, plus; a disabled button is faded and takes no tap. */
function Stepper({
  name,
  qty,
  canRemove,
  canAdd,
  onRemove,
  onAdd,
}: {
  name: string;
  qty: number;
  /**
   * The stepper knows no limits of its own: the parent decides both flags, and `qty` is only
   * displayed.
   */
  canRemove: boolean;
  canAdd: boolean;
  onRemove: () => void;
  onAdd: () => void;
}) {
  const { palette } = useAppTheme();
  return (
    <View style={layout.stepper}>
      <StepButton
        icon={Minus}
        label={`Прибрати: ${name}`}
        enabled={canRemove}
        onPress={onRemove}
        background={palette.border}
        foreground={palette.text}
      />
      <Text style={[numberStyle(16, palette.text), layout.qty]}>{qty}</Text>
      <StepButton
        icon={Plus}
        label={`Додати: ${name}`}
        enabled={canAdd}
        onPress={onAdd}
        background={palette.accent}
        foreground={legibleOn(palette.onAccent, [palette.accent], 3)}
      />
    </View>
  );
}

/**
 * Declared below `DrinkRow`, which uses it. That works because the name is read when a row
 * renders, after the module has finished loading; using it while the module loads would throw.
 */
export const _Stepper = Stepper;

function StepButton({
  icon: Icon,
  label,
  enabled,
  onPress,
  background,
  foreground,
}: {
  icon: IconComponent;
  label: string;
  enabled: boolean;
  onPress: () => void;
  background: string;
  foreground: string;
}) {
  // `disabled` stops the press, `aria-disabled` tells assistive technology, and the handler is
  // dropped as well, so a button at its limit cannot send a change.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      hitSlop={4}
      style={[layout.step, { backgroundColor: background }, !enabled && layout.off]}
    >
      <Icon size={20} color={foreground} strokeWidth={2.5} />
    </Pressable>
  );
}

/**
 * Step buttons are 40 points wide, and their `hitSlop` of 4 on each side makes the touch area 48.
 * The radius of 20 has to stay half the size for a circle. `qty` has a minimum width so that the
 * buttons do not shift when one narrow digit replaces another.
 */
const layout = StyleSheet.create({
  row: { marginHorizontal: 16, marginBottom: 12, padding: 14, borderRadius: 18, gap: 10 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  heading: { flex: 1, gap: 2 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  step: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  off: { opacity: 0.35 },
  qty: { minWidth: 24, textAlign: 'center' },
});
