/*
 * Checks what the button draws and does while loading, enabled and without an action, then how
 * colour and palette choose its fill and shadow. Each test renders through show, which reduces the
 * tree to a few facts to compare, and presses the returned button where taps matter.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import Send from 'lucide-react-native/icons/send';
import { StyleSheet } from 'react-native';

import { withAlpha } from '@/core/theme/color';
import { AppPalette } from '@/core/theme/palette';

import { GradientFill } from './gradient_fill';
import { haptics } from './haptics';
import { SpinnerRing } from './motion/spinner_ring';
import { PrimaryButton } from './primary_button';
import type { PrimaryButtonProps } from './primary_button';
import { renderThemed } from './render_themed';

// Jest lifts this call above the imports, so the button gets the mock too and its haptics can be
// counted.
jest.mock('./haptics', () => ({ haptics: { selection: jest.fn() } }));

const gold = AppPalette.gold;
const label = 'Оплатити';

function show(props: Omit<PrimaryButtonProps, 'label'>, palette = gold) {
  const view = renderThemed(<PrimaryButton label={label} {...props} />, palette);
  // The lookup is by accessible name, so it also demands that the label stays available while
  // loading hides its text.
  const button = screen.getByRole('button', { name: label });
  const style = StyleSheet.flatten(button.props.style as object) as Record<string, unknown>;
  return {
    button,
    background: style.backgroundColor,
    shadow: style.boxShadow,
    gradient: view.UNSAFE_queryByType(GradientFill) !== null,
    spinner: view.UNSAFE_queryByType(SpinnerRing) !== null,
  };
}

// Calls recorded by an earlier press would otherwise break the check that no haptic was given.
beforeEach(() => jest.mocked(haptics.selection).mockClear());

describe('PrimaryButton', () => {
  test('while loading: only the spinner, solid accent, no shadow, busy and deaf to taps', () => {
    const onPressed = jest.fn();
    // An action is given, so it is loading alone that disables the button.
    const shown = show({ onPressed, loading: true, icon: Send });
    expect(shown).toMatchObject({ background: gold.accent, gradient: false, spinner: true });
    expect(shown.shadow).toBeUndefined();
    expect(screen.queryByText(label)).toBeNull();
    expect(shown.button).toBeBusy();
    expect(shown.button).toBeDisabled();
    fireEvent.press(shown.button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  test('enabled: the label on the gradient; a tap gives the haptic, then runs the action', () => {
    const calls: string[] = [];
    // Both callbacks write to one list, so the comparison proves their order and not just that
    // each ran.
    jest.mocked(haptics.selection).mockImplementation(() => calls.push('haptic'));
    const shown = show({ onPressed: () => calls.push('action') });
    expect(shown).toMatchObject({ gradient: true, spinner: false });
    // Alpha 0 makes the background colour invisible, leaving the gradient to show.
    expect(shown.background).toBe(withAlpha(gold.accent, 0));
    expect(screen.getByText(label)).toBeTruthy();
    expect(shown.button).toBeEnabled();
    fireEvent.press(shown.button);
    expect(calls).toEqual(['haptic', 'action']);
  });

  test('without an action: the label on the colour at 35 %, no shadow, no tap', () => {
    const shown = show({});
    // Alpha runs up to 255 here: 35 % of that is 89.25, taken as 89.
    expect(shown).toMatchObject({ background: withAlpha(gold.accent, 89), gradient: false });
    expect(shown.shadow).toBeUndefined();
    expect(screen.getByText(label)).toBeTruthy();
    expect(shown.button).toBeDisabled();
    fireEvent.press(shown.button);
    expect(haptics.selection).not.toHaveBeenCalled();
  });

  // The accent is recognised whatever its letter case. Another colour is drawn solid and gets the
  // drop shadow even in gold, where the gradient glows.
  test.each([
    ['another colour', '#4CAF50', false],
    ['the accent', gold.accent, true],
    ['the accent in lower case', gold.accent.toLowerCase(), true],
  ])('given %s it is drawn with the gradient: %s', (_, color, gradient) => {
    const shown = show({ onPressed: jest.fn(), color });
    expect(shown.gradient).toBe(gradient);
    if (gradient) {
      expect(shown.shadow).toBe(`0px 0px 18px ${withAlpha(gold.accent, 56)}`);
    } else {
      expect(shown.background).toBe(color);
      expect(shown.shadow).toBe(`0px 6px 14px ${withAlpha(gold.accentDeep, 70)}`);
    }
  });

  test.each(AppPalette.all.map((palette) => [palette.id, palette] as const))(
    'the gradient glows in dark palettes and casts a drop shadow in light ones: %s',
    (_, palette) => {
      const { shadow } = show({ onPressed: jest.fn() }, palette);
      expect(shadow).toBe(
        palette.brightness === 'dark'
          ? `0px 0px 18px ${withAlpha(palette.accent, 56)}`
          : `0px 6px 14px ${withAlpha(palette.accentDeep, 70)}`,
      );
    },
  );
});
