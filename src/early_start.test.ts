/** @jest-environment jsdom */
import { CacheKeys } from '@/data/local_cache';
import type { LocalCache } from '@/data/local_cache';
import faces from '@/router/first_screen_faces.json';
import { memoryBox } from '@/test_support/fake_cache_box';

/** Evaluates the early start over a cache holding `stored`; gives what it did, in order. */
function startWith(stored: Record<string, string>) {
  // The mocks add to this one list, so it shows the order across modules as well as what was
  // called.
  const done: string[] = [];
  const loader = (name: string) =>
    jest.fn(() => {
      done.push(name);
      // A loader that rejects puts the early start's own catch handlers to the test.
      return Promise.reject(new Error('offline'));
    });
  // The early start does its work while being evaluated, so each case needs a fresh module
  // registry; a module already in the registry would not run again.
  jest.isolateModules(() => {
    // doMock is not hoisted, so the factories may use loader and done, but the calls must come
    // before the require below. The typeface table is the real one.
    jest.doMock('@/router/first_screen_code', () => ({
      firstScreenCode: { '/home': loader('/home'), '/cafe/scan': loader('/cafe/scan') },
      shellCode: { client: loader('client'), console: loader('console') },
      firstScreenFaces: faces,
    }));
    jest.doMock('@/fonts', () => ({
      askForFaces: (families: readonly string[]) => done.push(`faces ${families.join(' ')}`),
    }));
    jest.doMock('@/shared_chunk.web', () => ({
      deferSharedChunk: () => done.push('shared chunk'),
    }));
    jest.doMock('@/data/secure_store.web', () => ({
      connectSecureStore: () => {
        done.push('secure store');
        return Promise.reject(new Error('blocked'));
      },
    }));
    // The module's own registry: the early start reads the cache through this copy.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const cache = require('@/data/local_cache') as { LocalCache: typeof LocalCache };
    // The spy goes on the isolated copy of LocalCache, the one the early start will get; a spy on
    // another copy would have no effect.
    jest
      .spyOn(cache.LocalCache, 'openNow')
      .mockReturnValue(cache.LocalCache.over(memoryBox(stored).box));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./early_start.web');
  });
  // The list is already complete here, as the early start makes its calls without awaiting any of
  // them.
  return done;
}

afterEach(() => jest.restoreAllMocks());

describe('the early start', () => {
  // Each row gives a name, the stored cache, the code expected to be fetched (screen before shell)
  // and the key of the typefaces. Screen and shell are looked up separately: with a null screen
  // and shell "client", only the client shell is fetched and the typefaces fall back to the
  // default. "toString" finds nothing, because only a table's own keys count.
  test.each<[string, Record<string, string>, string[], keyof typeof faces]>([
    [
      'a guest’s home',
      { [CacheKeys.firstScreen]: '{"screen":"/home","shell":"client"}' },
      ['/home', 'client'],
      '/home',
    ],
    [
      'the staff console',
      { [CacheKeys.firstScreen]: '{"screen":"/cafe/scan","shell":"console"}' },
      ['/cafe/scan', 'console'],
      '/cafe/scan',
    ],
    [
      'a tab',
      { [CacheKeys.firstScreen]: '{"screen":null,"shell":"client"}' },
      ['client'],
      'default',
    ],
    ['nothing (a first start)', {}, [], 'default'],
    ['a damaged note', { [CacheKeys.firstScreen]: '{"screen":' }, [], 'default'],
    [
      'a note naming no screen of today',
      { [CacheKeys.firstScreen]: '{"screen":"/old","shell":"toString"}' },
      [],
      'default',
    ],
    [
      'a note naming a key every object has',
      { [CacheKeys.firstScreen]: '{"screen":"toString","shell":null}' },
      [],
      'default',
    ],
    ['a note of another shape', { [CacheKeys.firstScreen]: '"/home"' }, [], 'default'],
  ])(
    'after a start at %s it opens the secure store and fetches that code and typefaces, once the shared chunk is deferred',
    async (_, stored, fetched, typefaces) => {
      const done = startWith(stored);
      // toEqual compares the whole list, so an extra fetch or a changed order fails as well.
      expect(done).toEqual([
        'shared chunk',
        'secure store',
        ...fetched,
        `faces ${faces[typefaces].join(' ')}`,
      ]);
      // A failed fetch is left to the screen, a failed opening to start-up: no unhandled
      // rejection.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  );
});
