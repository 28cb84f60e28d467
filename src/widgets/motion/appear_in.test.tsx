/*
 * Checks a list entry at first render: hidden while its entrance waits, but visible at once under
 * reduced motion.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useReducedMotion } from 'react-native-reanimated';

import { AppearIn } from './appear_in';

// A mocked return value outlasts its test, so reduced motion is switched off again after each one.
afterEach(() => jest.mocked(useReducedMotion).mockReturnValue(false));

describe('AppearIn', () => {
  test('stays invisible until its entrance runs', () => {
    render(
      <AppearIn index={5}>
        <Text>Рівень 1</Text>
      </AppearIn>,
    );
    expect(screen.getByText('Рівень 1')).not.toBeVisible();
  });

  test('with reduced motion shows the entry at once', () => {
    jest.mocked(useReducedMotion).mockReturnValue(true);
    render(
      <AppearIn index={5}>
        <Text>Рівень 1</Text>
      </AppearIn>,
    );
    expect(screen.getByText('Рівень 1')).toBeVisible();
  });
});
