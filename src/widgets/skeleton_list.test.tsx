/*
 * Checks the list at zero and at three bars, by its accessible role and name and by the props each
 * bar receives.
 */
import { screen } from '@testing-library/react-native';

import { renderThemed } from './render_themed';
import { SkeletonBox } from './skeleton_box';
import { SkeletonList } from './skeleton_list';

describe('SkeletonList', () => {
  test('with count 0 shows only its padding', () => {
    renderThemed(<SkeletonList count={0} height={72} />);
    const list = screen.getByRole('progressbar', { name: 'Завантаження' });
    expect(list).toHaveStyle({ padding: 16 });
    expect(list.children).toHaveLength(0);
  });

  test('shows the given number of bars of the given height', () => {
    const view = renderThemed(<SkeletonList count={3} height={72} />);
    // The bars carry no text or role to query by, so they are found by component type.
    const bars = view.UNSAFE_getAllByType(SkeletonBox);
    expect(bars.map((bar) => bar.props.height as number)).toEqual([72, 72, 72]);
  });
});
