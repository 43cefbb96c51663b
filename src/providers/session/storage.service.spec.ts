/*
 * Exercises StorageService against in-memory stores to pin down which store a value lands in,
 * which one it is read back from and what a failure carries. The setup helper fixes the platform
 * and the native store's behaviour before the service is injected, then hands back both stores so
 * a test can look behind the service. Tables of cases cover the fallback order, failing reads and
 * removal.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { memoryNativeStore, memoryStorage, provideMemoryStores } from '../../testing/stores';
import { StorageService } from './storage.service';

type Native = 'works' | 'not available' | 'fails';

function setUp(device: boolean, native: Native) {
  // The platform answer is mocked on the shared Capacitor object, hence the restore after every
  // test.
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(device);
  const local = memoryStorage();
  const store = memoryNativeStore(native !== 'not available');
  // These errors are not the "not available" kind, so a device must not fall back on them, while
  // mobile web falls back on whatever error the native store gives.
  if (native === 'fails') {
    store.set = async () => Promise.reject(new Error('disk full'));
    store.get = async () => Promise.reject(new Error('disk broken'));
  }
  TestBed.configureTestingModule({ providers: provideMemoryStores({ local, native: store }) });
  return { storage: TestBed.inject(StorageService), local, store };
}

afterEach(() => vi.restoreAllMocks());

describe('StorageService fallback order', () => {
  // [mode, native store, where setItem lands, does getItem read it back]
  const cases: Array<[string, boolean, Native, 'native' | 'local' | 'nowhere']> = [
    ['device, native store works', true, 'works', 'native'],
    ['device, native store not available', true, 'not available', 'local'],
    ['device, native store fails otherwise', true, 'fails', 'nowhere'],
    ['mobile web, native store not available', false, 'not available', 'local'],
    ['mobile web, native store fails', false, 'fails', 'local'],
  ];

  it.each(cases)('%s', async (_name, device, native, lands) => {
    const { storage, local, store } = setUp(device, native);
    const value = { id: 5, list: [1, 'two'], flag: false, none: null };
    const write = storage.setItem('business', value);
    // A device whose native store breaks must not leave a copy in local storage, and both calls
    // reject with undefined, not with the disk error.
    if (lands === 'nowhere') {
      await expect(write).rejects.toBeUndefined();
      expect(local.data.size).toBe(0);
      await expect(storage.getItem('business')).rejects.toBeUndefined();
      return;
    }
    await write;
    if (lands === 'native') {
      expect(JSON.parse(store.data.get('business')!)).toEqual(value);
      expect(local.data.size).toBe(0);
    } else {
      expect(JSON.parse(local.getItem('business')!)).toEqual(value);
    }
    expect(await storage.getItem('business')).toEqual(value);
  });

  // An empty text counts as absent and broken JSON is swallowed. In the last row the working
  // native store merely lacks the key, so the local copy must stay unread.
  it.each([
    ['mobile web: an absent key', false, 'not available', null],
    ['mobile web: an empty text', false, 'not available', ''],
    ['mobile web: a text that is not JSON', false, 'not available', '{"id": '],
    ['device: a key never written, though local storage has it', true, 'works', '{"id": 1}'],
  ] as Array<[string, boolean, Native, string | null]>)('getItem fails with nothing for %s', async (_n, device, native, text) => {
    const { storage, local } = setUp(device, native);
    if (text !== null) local.setItem('business', text);
    await expect(storage.getItem('business')).rejects.toBeUndefined();
  });
});

describe('StorageService removeItem', () => {
  it.each([
    ['device, native store works', true, 'works'],
    ['device, native store not available', true, 'not available'],
    ['mobile web, native store not available', false, 'not available'],
  ] as Array<[string, boolean, Native]>)('%s: the key is gone from both stores, the others stay', async (_n, device, native) => {
    const { storage, local, store } = setUp(device, native);
    // Seeded directly in the map, so the entry exists even where the store reports itself
    // unavailable.
    store.data.set('isAlreadySentMail', 'true');
    store.data.set('business', '{}');
    local.setItem('isAlreadySentMail', 'true');
    await storage.removeItem('isAlreadySentMail');
    expect(local.getItem('isAlreadySentMail')).toBeNull();
    // A store that is not available is left alone.
    expect([...store.data.keys()]).toEqual(native === 'works' ? ['business'] : ['isAlreadySentMail', 'business']);
    await expect(storage.getItem('isAlreadySentMail')).rejects.toBeUndefined();
  });
});
