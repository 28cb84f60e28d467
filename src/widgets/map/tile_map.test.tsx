/*
 * Checks that TileMap's handle holds a jump made before the lazily loaded view is attached, and
 * plays it once the view is there. The fake view records starts and jumps for the test to read.
 */
import { act } from '@testing-library/react-native';
import { createRef } from 'react';

import { settle } from '@/test_support/fake_session';

import { renderThemed } from '../render_themed';

import { fakeMap } from '@/test_support/fake_tile_map_view';
import { TileMap } from './tile_map';
import type { TileMapHandle } from './tile_map_view';

jest.mock('./tile_map_view', () => jest.requireActual('@/test_support/fake_tile_map_view'));

const kyiv = { latitude: 50.4633, longitude: 30.5191 };

test('a jump asked for while the map’s code still loads is made once the map is there', async () => {
  fakeMap.reset();
  const handle = createRef<TileMapHandle>();
  renderThemed(<TileMap pins={[]} ref={handle} />);
  handle.current!.jumpTo(kyiv, 15);
  expect(fakeMap.jumps).toEqual([]);

  await act(settle);
  expect(fakeMap.starts).toHaveLength(1);
  expect(fakeMap.jumps).toEqual([{ place: kyiv, zoom: 15 }]);
  // With the view attached this goes straight through, without waiting; a total of two also shows
  // the held jump was not repeated.
  handle.current!.jumpTo(kyiv, 12);
  expect(fakeMap.jumps).toHaveLength(2);
});
