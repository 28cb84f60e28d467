/*
 * Renders a membership tile once per table row and checks its subtitle, opacity, enabled and busy
 * states, tap handling and check mark together. The rows differ in the membership's two flags and
 * in the active and busy props.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Membership } from '@/data/models/guest';
import { renderThemed } from '@/widgets/render_themed';

import { MembershipTile } from './membership_tile';

/**
 * Goes through the model's own JSON parser, so the rows also depend on its field names. Without
 * changes the venue is available and not blocked.
 */
const membership = (change: { available?: boolean; blocked?: boolean } = {}) =>
  Membership.fromJson({
    tenant: { slug: 'zerno', name: 'Зерно', available: change.available ?? true },
    blocked: change.blocked ?? false,
    cups: 3,
    bonus_balance: 12.5,
  });

/** The opacity the tile is drawn at: that of the native views around it. */
function opacityOf(tile: ReturnType<typeof screen.getByRole>): number {
  // Starts above the tile, because the dimming sits on a view wrapped around the card. Opacities
  // multiply on the way up to the root.
  let node = tile.parent;
  let opacity = 1;
  while (node) {
    const style = StyleSheet.flatten(node.props.style as object) as { opacity?: number } | null;
    // Only native nodes have a string type. A component and the native view it renders can carry
    // the same style, and counting 0.55 twice would give 0.3025.
    if (typeof node.type === 'string' && style?.opacity !== undefined) opacity *= style.opacity;
    node = node.parent;
  }
  return opacity;
}

test.each<[string, Parameters<typeof membership>[0], boolean, boolean, string, number, boolean]>([
  ['available', {}, false, false, '3 чашки · бонуси 12,50\u00a0грн', 1, true],
  ['blocked', { blocked: true }, false, false, 'Заблоковано кав’ярнею', 0.55, false],
  [
    'unavailable and blocked',
    { available: false, blocked: true },
    false,
    false,
    'Тимчасово недоступний',
    0.55,
    false,
  ],
  ['active', {}, true, false, '3 чашки · бонуси 12,50\u00a0грн', 1, true],
  ['busy', {}, false, true, '3 чашки · бонуси 12,50\u00a0грн', 1, true],
])(
  '%s: its line, how it is drawn and whether it takes a tap',
  (_case, change, active, busy, line, opacity, taps) => {
    const onTap = jest.fn();
    renderThemed(
      <MembershipTile membership={membership(change)} active={active} busy={busy} onTap={onTap} />,
    );
    const tile = screen.getByRole('button', { name: new RegExp(`^Зерно`) });
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(opacityOf(tile)).toBeCloseTo(opacity);
    if (taps) expect(tile).toBeEnabled();
    else expect(tile).toBeDisabled();
    if (busy) expect(tile).toBeBusy();
    else expect(tile).not.toBeBusy();
    // Pressed in every row: a disabled tile must swallow the press, so zero calls are expected
    // there.
    fireEvent.press(tile);
    expect(onTap).toHaveBeenCalledTimes(taps ? 1 : 0);
    // The spinner takes the place of the check, so a busy tile has no such label.
    expect(screen.queryByLabelText('Обрано') !== null).toBe(active && !busy);
  },
);
