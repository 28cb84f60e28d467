/*
 * Drives lazy screens through a chunk whose loading is settled by hand. Each test creates its own
 * lazy component, because the fetched code is cached in that component's closure and would
 * otherwise carry over. A render or a preload has to come before `arrive` or `fail`, since it
 * queues the load that they settle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazy_screen';
import { renderThemed } from './render_themed';

/** A chunk whose arrival the test decides: each load waits for `arrive` or `fail`. */
function chunk() {
  // Loads are settled oldest first; with none waiting, `arrive` and `fail` do nothing.
  const waiting: { resolve: (m: { Greeting: typeof Greeting }) => void; reject: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) =>
        waiting.push({ resolve, reject: () => reject(new Error('chunk failed')) }),
      ),
  );
  return {
    load,
    // The async act lets the promise callbacks and the state updates they cause finish before the
    // test goes on.
    arrive: () => act(async () => waiting.shift()?.resolve({ Greeting })),
    fail: () => act(async () => waiting.shift()?.reject()),
  };
}

function Greeting({ name }: { name: string }) {
  return <Text>Привіт, {name}</Text>;
}

describe('a lazily loaded screen', () => {
  it('shows a spinner until its code arrives, then the screen with its props', async () => {
    const code = chunk();
    const Screen = lazyScreen(code.load, (module) => module.Greeting);
    renderThemed(<Screen name="Оля" />);
    expect(screen.getByLabelText('Завантаження')).toBeTruthy();

    await code.arrive();
    expect(screen.getByText('Привіт, Оля')).toBeTruthy();
    expect(screen.queryByLabelText('Завантаження')).toBeNull();
  });

  it('draws at once, without fetching again, once its code is there', async () => {
    const code = chunk();
    const Screen = lazyScreen(code.load, (module) => module.Greeting);
    const first = renderThemed(<Screen name="Оля" />);
    await code.arrive();
    // Unmounting drops the component's state, so the next mount can only draw from the cached
    // code.
    first.unmount();

    renderThemed(<Screen name="Іра" />);
    // Nothing is awaited after the render: the initial state already holds the component.
    expect(screen.getByText('Привіт, Іра')).toBeTruthy();
    expect(code.load).toHaveBeenCalledTimes(1);
  });

  it('draws from its first frame once preloaded, and a failed preload may be asked again', async () => {
    const code = chunk();
    const Screen = lazyScreen(code.load, (module) => module.Greeting);
    // The expectation is attached before the load fails, so the rejection has a handler when it
    // comes; it can be awaited only afterwards.
    const failed = expect(Screen.preload()).rejects.toThrow('chunk failed');
    await code.fail();
    await failed;

    const preloaded = Screen.preload();
    await code.arrive();
    await preloaded;
    renderThemed(<Screen name="Оля" />);
    expect(screen.getByText('Привіт, Оля')).toBeTruthy();
    // The failed preload and the repeated one make two loads; the mount adds none.
    expect(code.load).toHaveBeenCalledTimes(2);
  });

  it('fetches once for two screens opened while it loads', async () => {
    const code = chunk();
    const Screen = lazyScreen(code.load, (module) => module.Greeting);
    renderThemed(
      <>
        <Screen name="Оля" />
        <Screen name="Іра" />
      </>,
    );
    // One `arrive` settles one load. Both screens fill because they wait on the same promise; with
    // separate loads the second would keep its spinner.
    await code.arrive();
    expect(screen.getByText('Привіт, Оля')).toBeTruthy();
    expect(screen.getByText('Привіт, Іра')).toBeTruthy();
    expect(code.load).toHaveBeenCalledTimes(1);
  });

  it('shows a connection failure with a retry when its code does not arrive', async () => {
    const code = chunk();
    const Screen = lazyScreen(code.load, (module) => module.Greeting);
    renderThemed(<Screen name="Оля" />);

    await code.fail();
    // The load failed with "chunk failed", but the page shows the connection message whatever the
    // error was.
    expect(screen.getByText('Немає зв’язку з сервером. Перевірте інтернет')).toBeTruthy();

    fireEvent.press(screen.getByText('Спробувати ще раз'));
    // Retry clears the error at once, so the spinner is back while the second load waits.
    expect(screen.getByLabelText('Завантаження')).toBeTruthy();
    await code.arrive();
    expect(screen.getByText('Привіт, Оля')).toBeTruthy();
    expect(code.load).toHaveBeenCalledTimes(2);
  });
});
