/*
 * These tests check how the facade joins an encrypted store with the page's older plain storage. A
 * read asks the encrypted store first and moves a plain value over only when nothing is found
 * there; writes and removals go to the encrypted store and then clear the plain copy. Most tests
 * build a facade over memory stores and inspect both sides after the call, while the last block
 * uses the shared page facade with stubbed globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DesktopSecureStorage } from '../shell/bridge/contract';
import {
  createStorageFacade,
  SECURE_STORAGE_UNAVAILABLE,
  storageFacade,
  type PlainStorage,
  type StorageFacade,
  type StorageFacadeEdges,
} from './facade';
import { createMemoryFacade } from './testing/memoryFacade';
import {
  deferredSecureStorage,
  MemoryPlainStorage,
  MemorySecureStorage,
  SECURE_STORAGE_FAILURE,
  type SecureStorageOperation,
} from './testing/memoryStores';

const KEY = 'posture-mvp-settings';

/**
 * The first argument fills the encrypted store and the second the plain one.
 */
const setUp = createMemoryFacade;

describe('StorageFacade', () => {
  it('moves a value found only in plain storage into the encrypted store on first read', () => {
    const { facade, secure, plain } = setUp({}, { [KEY]: '{"theme":"dark"}' });
    expect(facade.getItem(KEY)).toBe('{"theme":"dark"}');
    expect(secure.snapshot()).toEqual({ [KEY]: '{"theme":"dark"}' });
    expect(plain.snapshot()).toEqual({});
    // By now the plain copy is gone, so this second read can only be answered by the encrypted
    // store.
    expect(facade.getItem(KEY)).toBe('{"theme":"dark"}');
    expect(plain.writes).toBe(0);
  });

  it('prefers the encrypted value and deletes a plain copy of the same key', () => {
    const { facade, secure, plain } = setUp({ [KEY]: 'encrypted' }, { [KEY]: 'plain' });
    expect(facade.getItem(KEY)).toBe('encrypted');
    expect(secure.snapshot()).toEqual({ [KEY]: 'encrypted' });
    expect(plain.snapshot()).toEqual({});
  });

  it('returns an empty stored text as a value, not as absent', () => {
    const { facade, plain } = setUp({ [KEY]: '' }, { [KEY]: 'older' });
    expect(facade.getItem(KEY)).toBe('');
    expect(plain.snapshot()).toEqual({});
  });

  it('returns null for a key stored nowhere and writes nothing', () => {
    // The value sits under a different key, which shows that a read neither falls back to nor
    // clears keys it was not asked for.
    const { facade, secure, plain } = setUp({}, { 'posture-mvp-profile': 'kept' });
    expect(facade.getItem(KEY)).toBeNull();
    expect(secure.changedKeys()).toEqual([]);
    expect(plain.snapshot()).toEqual({ 'posture-mvp-profile': 'kept' });
  });

  // Both rows start with the key in both stores, so a step that skipped the plain copy would leave
  // 'plain' behind. A leftover after a removal would matter most: the next read would move it back
  // and revive the deleted value.
  it.each([
    {
      name: 'setItem leaves only the new value, encrypted',
      act: (facade: StorageFacade) => {
        facade.setItem(KEY, 'new');
      },
      expected: { [KEY]: 'new' },
    },
    {
      name: 'removeItem deletes the key from both stores',
      act: (facade: StorageFacade) => {
        facade.removeItem(KEY);
      },
      expected: {},
    },
  ])('$name', ({ act, expected }) => {
    const { facade, secure, plain } = setUp({ [KEY]: 'old' }, { [KEY]: 'plain' });
    act(facade);
    expect(secure.snapshot()).toEqual(expected);
    expect(plain.snapshot()).toEqual({});
    expect(plain.writes).toBe(0);
  });

  it('treats removing an absent key as success', () => {
    const { facade } = setUp();
    expect(() => {
      facade.removeItem(KEY);
    }).not.toThrow();
  });

  // Each operation demands the encrypted store before it touches plain storage. If the order were
  // reversed, a page without the bridge could lose its only copy.
  it.each([
    { operation: 'getItem', run: (facade: StorageFacade) => facade.getItem(KEY) },
    {
      operation: 'setItem',
      run: (facade: StorageFacade) => {
        facade.setItem(KEY, 'x');
      },
    },
    {
      operation: 'removeItem',
      run: (facade: StorageFacade) => {
        facade.removeItem(KEY);
      },
    },
  ])('$operation without the desktop bridge throws and leaves plain storage alone', ({ run }) => {
    const plain = new MemoryPlainStorage({ [KEY]: 'plain' });
    const facade = createStorageFacade({
      secureStorage: () => undefined,
      plainStorage: () => plain,
    });
    expect(() => {
      run(facade);
    }).toThrow(SECURE_STORAGE_UNAVAILABLE);
    expect(plain.snapshot()).toEqual({ [KEY]: 'plain' });
  });

  it('asks for the encrypted store at every call instead of keeping a reference', () => {
    // The edge closes over this holder, so assigning the store later changes what the same facade
    // finds on its next call.
    const bridge: { store?: DesktopSecureStorage } = {};
    const facade = createStorageFacade({
      secureStorage: () => bridge.store,
      plainStorage: () => undefined,
    });
    expect(() => facade.getItem(KEY)).toThrow(SECURE_STORAGE_UNAVAILABLE);
    bridge.store = new MemorySecureStorage({ [KEY]: 'later' });
    expect(facade.getItem(KEY)).toBe('later');
  });

  // The last row is a read whose move is refused: the get finds nothing, the plain value is then
  // written, and that write's deferred answer raises the error. The message therefore names 'set'
  // although the caller asked for getItem.
  it.each<{
    deferred: SecureStorageOperation;
    run: (facade: StorageFacade) => unknown;
    plain?: Record<string, string>;
  }>([
    { deferred: 'get', run: (facade) => facade.getItem(KEY) },
    {
      deferred: 'set',
      run: (facade) => {
        facade.setItem(KEY, 'x');
      },
    },
    {
      deferred: 'remove',
      run: (facade) => {
        facade.removeItem(KEY);
      },
    },
    { deferred: 'set', run: (facade) => facade.getItem(KEY), plain: { [KEY]: 'to move' } },
  ])(
    'a deferred answer to $deferred is refused (plain storage: $plain)',
    ({ deferred, run, plain }) => {
      const facade = createStorageFacade({
        secureStorage: () => deferredSecureStorage(deferred),
        plainStorage: () => new MemoryPlainStorage(plain),
      });
      expect(() => run(facade)).toThrow(`Desktop secure storage ${deferred} must be synchronous.`);
    },
  );

  it('refuses any object or function carrying a callable then', () => {
    // A function with its own then is not a Promise instance, so a check by instanceof or by
    // typeof 'object' alone would let it through as a stored value.
    const thenable = Object.assign(() => null, { then: () => undefined });
    const facade = createStorageFacade({
      secureStorage: () => ({
        get: () => thenable as never,
        set: () => undefined,
        remove: () => undefined,
      }),
      plainStorage: () => undefined,
    });
    expect(() => facade.getItem(KEY)).toThrow('Desktop secure storage get must be synchronous.');
  });

  it.each<{ name: string; run: (facade: StorageFacade) => unknown }>([
    { name: 'an invalid key', run: (facade) => facade.getItem('settings') },
    {
      name: 'a value over the size limit',
      run: (facade) => {
        // The character takes two bytes in UTF-8, so the value is 600,000 characters long but
        // 1,200,000 bytes.
        facade.setItem(KEY, 'é'.repeat(600_000));
      },
    },
  ])('passes the store error for $name on unchanged', ({ run }) => {
    const { facade } = setUp();
    // An Error instance makes the matcher compare the whole message, while a plain string would
    // accept any message containing it. That is what proves the facade adds no wrapping text.
    expect(() => run(facade)).toThrow(new Error(SECURE_STORAGE_FAILURE));
  });

  it('keeps the plain value for a later read when moving it fails', () => {
    const { facade, secure, plain } = setUp({}, { [KEY]: 'waiting' });
    // Only the write fails, so the get still reports the key as absent and the read reaches the
    // move. The move writes before it clears; the other order would lose the value here.
    secure.failWhen = (call) => call.operation === 'set';
    expect(() => facade.getItem(KEY)).toThrow(SECURE_STORAGE_FAILURE);
    expect(plain.snapshot()).toEqual({ [KEY]: 'waiting' });
    secure.failWhen = () => false;
    expect(facade.getItem(KEY)).toBe('waiting');
    expect(plain.snapshot()).toEqual({});
  });

  // Both rows end the same way because the facade catches an error thrown while asking for plain
  // storage and treats it as absent. Errors from the methods of a storage it did reach are not
  // caught.
  it.each<{ name: string; plainStorage: StorageFacadeEdges['plainStorage'] }>([
    { name: 'absent', plainStorage: () => undefined },
    {
      name: 'refusing access',
      plainStorage: () => {
        throw new Error('SecurityError');
      },
    },
  ])('works on the encrypted store alone when plain storage is $name', ({ plainStorage }) => {
    const secure = new MemorySecureStorage();
    const facade = createStorageFacade({ secureStorage: () => secure, plainStorage });
    expect(facade.getItem(KEY)).toBeNull();
    facade.setItem(KEY, 'v');
    expect(facade.getItem(KEY)).toBe('v');
    facade.removeItem(KEY);
    expect(secure.snapshot()).toEqual({});
  });
  // The number 0 is falsy but still counts as a stored value, so it is returned as is and the
  // plain copy is cleared without being moved. Testing the answer for truthiness would wrongly
  // replace it with 'plain'.
  it.each<{ name: string; answer: unknown; expected: unknown; movedFromPlain: boolean }>([
    { name: 'null', answer: null, expected: 'plain', movedFromPlain: true },
    { name: 'nothing', answer: undefined, expected: 'plain', movedFromPlain: true },
    { name: 'a number', answer: 0, expected: 0, movedFromPlain: false },
    {
      name: 'an object without then',
      answer: { then: 'not callable' },
      expected: { then: 'not callable' },
      movedFromPlain: false,
    },
  ])(
    'a get answer of $name is taken as absent only when it is null or nothing',
    ({ answer, expected, movedFromPlain }) => {
      const plain = new MemoryPlainStorage({ [KEY]: 'plain' });
      const writes: string[] = [];
      const facade = createStorageFacade({
        secureStorage: () => ({
          // The cast lets a row return something the declared type forbids, as the facade treats
          // the store's answer as unknown until it is checked.
          get: () => answer as never,
          set: (_key, value) => {
            writes.push(value);
          },
          remove: () => undefined,
        }),
        plainStorage: () => plain,
      });
      expect(facade.getItem(KEY)).toEqual(expected);
      expect(writes).toEqual(movedFromPlain ? ['plain'] : []);
      // Both paths empty plain storage: one after the value has been moved, the other because the
      // encrypted answer wins.
      expect(plain.snapshot()).toEqual({});
    },
  );

  // A failed plain read stops the move before anything is written, so the encrypted store stays
  // empty. Clearing comes last, so when it fails the write or removal has already happened: an
  // error from setItem does not mean the new value was not stored.
  it.each<{
    name: string;
    failing: 'getItem' | 'removeItem';
    run: (facade: StorageFacade) => unknown;
    secureAfter: Record<string, string>;
  }>([
    {
      name: 'a plain read while moving',
      failing: 'getItem',
      run: (facade) => facade.getItem(KEY),
      secureAfter: {},
    },
    {
      name: 'clearing the plain copy after a write',
      failing: 'removeItem',
      run: (facade) => {
        facade.setItem(KEY, 'new');
      },
      secureAfter: { [KEY]: 'new' },
    },
    {
      name: 'clearing the plain copy after a removal',
      failing: 'removeItem',
      run: (facade) => {
        facade.removeItem(KEY);
      },
      secureAfter: {},
    },
  ])(
    'passes on an error of $name from reachable plain storage',
    ({ failing, run, secureAfter }) => {
      const secure = new MemorySecureStorage();
      const plain = new MemoryPlainStorage({ [KEY]: 'plain' });
      // The failing method is the first plain one reached in each row, so its working counterpart
      // only completes the type and is not called.
      const broken: PlainStorage = {
        getItem:
          failing === 'getItem'
            ? () => {
                throw new Error('QuotaExceededError');
              }
            : plain.getItem,
        removeItem:
          failing === 'removeItem'
            ? () => {
                throw new Error('QuotaExceededError');
              }
            : plain.removeItem,
      };
      const facade = createStorageFacade({
        secureStorage: () => secure,
        plainStorage: () => broken,
      });
      expect(() => run(facade)).toThrow('QuotaExceededError');
      expect(secure.snapshot()).toEqual(secureAfter);
      expect(plain.snapshot()).toEqual({ [KEY]: 'plain' });
    },
  );
});

describe('the page facade', () => {
  afterEach(() => {
    // Stubbed globals outlive a test unless removed, and the shared facade would then find this
    // test's stores in a later one.
    vi.unstubAllGlobals();
  });

  it('finds the bridge and plain storage on the page globals at each call', () => {
    const secure = new MemorySecureStorage();
    const plain = new MemoryPlainStorage({ [KEY]: 'from plain' });
    vi.stubGlobal('localStorage', plain);
    // The bridge is not stubbed yet, so the call throws before reaching plain storage and leaves
    // the value there for the next read to move. The facade was built when its module loaded,
    // before either stub existed, so success below depends on the globals being looked up per
    // call.
    expect(() => storageFacade.getItem(KEY)).toThrow(SECURE_STORAGE_UNAVAILABLE);
    vi.stubGlobal('belvoDesktop', { secureStorage: secure });
    expect(storageFacade.getItem(KEY)).toBe('from plain');
    expect(secure.snapshot()).toEqual({ [KEY]: 'from plain' });
    expect(plain.snapshot()).toEqual({});
  });
});
