/** @jest-environment jsdom */
import { lockPortrait } from './lock_portrait.web';

// Start-up waits for the lock beside the stores, so a browser that lacks or refuses it must
// never fail start-up.
describe('lockPortrait on the web', () => {
  // Undefined when the screen object has no orientation property of its own; the clean-up then
  // deletes the one a test defined instead of restoring it.
  const original = Object.getOwnPropertyDescriptor(window.screen, 'orientation');
  afterEach(() => {
    if (original) Object.defineProperty(window.screen, 'orientation', original);
    else delete (window.screen as { orientation?: unknown }).orientation;
  });

  const refused = jest.fn(() => Promise.reject(new DOMException('no', 'NotSupportedError')));
  const granted = jest.fn(() => Promise.resolve());
  // Throws at the call itself, unlike the refused lock, which returns a rejected promise. The
  // await inside the try block has to cover both ways of failing.
  const thrown = jest.fn(() => {
    throw new TypeError('lock is not callable here');
  });

  it.each([
    ['no orientation object', undefined],
    ['no lock method', {}],
    ['a refused lock', { lock: refused }],
    ['a lock that throws', { lock: thrown }],
    ['a granted lock', { lock: granted }],
  ])('settles with %s', async (_case, orientation) => {
    // Must be configurable: otherwise the next case could not redefine the property, nor could the
    // clean-up delete it.
    Object.defineProperty(window.screen, 'orientation', { value: orientation, configurable: true });
    await expect(lockPortrait()).resolves.toBeUndefined();
  });

  it('asks for the upright portrait', async () => {
    Object.defineProperty(window.screen, 'orientation', {
      value: { lock: granted },
      configurable: true,
    });
    await lockPortrait();
    expect(granted).toHaveBeenCalledWith('portrait-primary');
  });
});
