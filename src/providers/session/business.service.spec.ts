import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { IDBFactory } from 'fake-indexeddb';
import { CREDENTIAL_FIELDS, SIGN_OUT_SURVIVORS } from '../../models/business';
import { memoryCredentials, memoryNativeStore, memoryStorage, provideMemoryStores } from '../../testing/stores';
import { BusinessService } from './business.service';
import { BrowserCredentialBackend, CredentialBackend } from '../../plugins/secure-store';
import { BROWSER_KEPT } from '../../plugins/browser-keeps';

const CREDENTIALS = {
  accessToken: 'tok-A',
  refreshToken: 'ref-A',
  password: 'Demo!2345',
  remeberMePassword: 'Demo!2345',
  chatUserPassword: 'chat-pw',
  chatUserOldPassword: 'chat-old',
};

interface Mode {
  name: string;
  device: boolean;
  /** Stores shared by every "start" of the app in one test. */
  make(): { local: Storage & { data: Map<string, string> }; native: ReturnType<typeof memoryNativeStore>; credentials: CredentialBackend; storedText(): string | null };
}

const modes: Mode[] = [
  {
    name: 'mobile web (local storage, encrypted IndexedDB)',
    device: false,
    make() {
      const local = memoryStorage();
      const native = memoryNativeStore(false);
      const credentials = new BrowserCredentialBackend(new IDBFactory(), globalThis.crypto);
      return { local, native, credentials, storedText: () => local.getItem('business') };
    },
  },
  {
    name: 'device (native store, keychain)',
    device: true,
    make() {
      const local = memoryStorage();
      const native = memoryNativeStore(true);
      const credentials = memoryCredentials();
      return { local, native, credentials, storedText: () => native.data.get('business') ?? null };
    },
  },
];

/**
 * What a restart finds of these credentials: a phone keeps them all, a browser only the
 * remembered password (the others stay in memory for the run).
 */
function expectRestored(mode: Mode, restored: object, values: Record<string, unknown>): void {
  const record = restored as Record<string, unknown>;
  for (const [field, value] of Object.entries(values)) {
    if (mode.device || BROWSER_KEPT.has(field)) expect(record[field], field).toEqual(value);
    else expect(record[field] || undefined, field).toBeUndefined();
  }
}

/** One start of the app over the given stores: a fresh injector, so a fresh service. */
function start(mode: Mode, stores: ReturnType<Mode['make']>): BusinessService {
  TestBed.resetTestingModule();
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(mode.device);
  TestBed.configureTestingModule({ providers: provideMemoryStores(stores) });
  return TestBed.inject(BusinessService);
}

afterEach(() => vi.restoreAllMocks());

describe.each(modes)('BusinessService in $name', (mode) => {
  it('with nothing stored, init fails with the fresh record and writes nothing', async () => {
    const stores = mode.make();
    const service = start(mode, stores);
    const failure = await service.init().then(
      () => 'resolved',
      (r) => r,
    );
    expect(failure).toMatchObject({ id: -1, accessToken: '', loggedOut: false, allBusiness: [], isVerified: false, rewardOffer: '' });
    expect(service.get()).toBe(failure);
    expect(stores.storedText()).toBeNull();
  });

  it('round trip: credentials come back from the key store, never from the text', async () => {
    const stores = mode.make();
    const first = start(mode, stores);
    await first.init().catch(() => undefined);
    expect(await first.set({ id: 101, managerEmail: 'owner@corvane.local', loggedOut: false, Branchies: [{ id: 201 }], ...CREDENTIALS })).toBe('ok');

    const text = stores.storedText()!;
    for (const field of CREDENTIAL_FIELDS) expect(JSON.parse(text)).not.toHaveProperty(field);
    for (const secret of new Set(Object.values(CREDENTIALS))) expect(text).not.toContain(secret);

    const second = start(mode, stores);
    const record = await second.init();
    expect(record).toMatchObject({ id: 101, managerEmail: 'owner@corvane.local', Branchies: [{ id: 201 }] });
    expectRestored(mode, record, CREDENTIALS);
  });

  it('a new start-up run in the same run of the app finds every credential again', async () => {
    const stores = mode.make();
    const service = start(mode, stores);
    await service.init().catch(() => undefined);
    await service.set({ id: 101, managerEmail: 'owner@corvane.local', ...CREDENTIALS });
    expect(await service.init()).toMatchObject(CREDENTIALS);
    // A sign-out's clear empties memory too.
    await service.set({ password: null, accessToken: '' });
    const again = await service.init();
    expect(again['password'] || undefined).toBeUndefined();
    expect(again['accessToken'] || undefined).toBeUndefined();
  });

  it('a record the server sends whole keeps its secret fields out of the text, at any depth, and in memory for the run', async () => {
    const stores = mode.make();
    const service = start(mode, stores);
    await service.init().catch(() => undefined);
    const manager = { id: 101, email: 'owner@corvane.local', password: 'Manager!pw', card: { number: '4242424242424242', brand: 'visa' } };
    await service.set({ id: 101, manager, allBusiness: [{ business: { id: 1, pin: '0042' } }], deviceToken: 'push-reg-1', tokenExpiresIn: 3600 });

    const text = stores.storedText()!;
    for (const secret of ['Manager!pw', '4242424242424242', '0042']) expect(text).not.toContain(secret);
    expect(JSON.parse(text)).toMatchObject({ manager: { id: 101, email: 'owner@corvane.local', card: { brand: 'visa' } }, deviceToken: 'push-reg-1', tokenExpiresIn: 3600 });
    expect(service.get()['manager']?.['password']).toBe('Manager!pw');

    const after = await start(mode, stores).init();
    expect(after['manager']).toEqual({ id: 101, email: 'owner@corvane.local', card: { brand: 'visa' } });
  });

  it('set merges at once, writes every field, and a set of the record itself changes nothing', async () => {
    const stores = mode.make();
    const service = start(mode, stores);
    await service.init().catch(() => undefined);
    await service.set({ id: 7, city: 'Austin', accessToken: 'tok' });
    const pending = service.set({ loggedOut: true });
    expect(service.get()['loggedOut']).toBe(true);
    await pending;
    expect(JSON.parse(stores.storedText()!)).toMatchObject({ id: 7, city: 'Austin', loggedOut: true });
    const before = stores.storedText();
    await service.set(service.get());
    expect(stores.storedText()).toBe(before);
  });

  it('two sets in a row write in call order, each with the record of its call', async () => {
    const stores = mode.make();
    const service = start(mode, stores);
    await service.init().catch(() => undefined);
    const seen: string[] = [];
    const write = stores.native.available() ? stores.native : null;
    const original = write ? write.set.bind(write) : null;
    if (write) write.set = async (k, v) => (seen.push(JSON.parse(v).step), original!(k, v));
    else {
      const setItem = stores.local.setItem.bind(stores.local);
      stores.local.setItem = (k, v) => (seen.push(JSON.parse(v).step), setItem(k, v));
    }
    const a = service.set({ step: 'one', accessToken: 'x1' });
    const b = service.set({ step: 'two', accessToken: 'x2' });
    await Promise.all([a, b]);
    expect(seen).toEqual(['one', 'two']);
    expect(JSON.parse(stores.storedText()!).step).toBe('two');
    expect((await service.init())['accessToken']).toBe('x2');
  });

  it('after a sign-out clear, a restart finds the survivors and the key store keeps only theirs', async () => {
    const stores = mode.make();
    const service = start(mode, stores);
    await service.init().catch(() => undefined);
    await service.set({ id: 101, isRemeberMe: true, remeberMeEmail: 'owner@corvane.local', marketingMaterialsLocal: [{ id: 1 }], ...CREDENTIALS });
    const record = service.get();
    for (const key of Object.keys(record)) if (!(SIGN_OUT_SURVIVORS as readonly string[]).includes(key)) Object.assign(record, { [key]: null });
    record['loggedOut'] = true;
    await service.set(record);

    const after = await start(mode, stores).init();
    expect(after).toMatchObject({ id: null, loggedOut: true, isRemeberMe: true, remeberMeEmail: 'owner@corvane.local' });
    expectRestored(mode, after, { remeberMePassword: 'Demo!2345', chatUserOldPassword: 'chat-old' });
    expect(after).not.toHaveProperty('accessToken');
    for (const field of ['accessToken', 'refreshToken', 'password', 'chatUserPassword']) {
      expect(await stores.credentials.get(field)).toBeNull();
    }
  });

  it('the upload policy lives in memory only: never written, and an older stored copy is dropped when read', async () => {
    const stores = mode.make();
    const policy = { status: 'ok', data: { Base64Policy: 'cG9saWN5', Signature: 'sig-A' } };
    const legacy = JSON.stringify({ id: 3, awsResponce: { status: 'ok', data: { Signature: 'sig-old' } } });
    if (mode.device) stores.native.data.set('business', legacy);
    else stores.local.setItem('business', legacy);
    const service = start(mode, stores);
    expect(await service.init()).not.toHaveProperty('awsResponce');
    await service.set({ awsResponce: policy });
    expect(service.get()['awsResponce']).toEqual(policy);
    expect(stores.storedText()).not.toContain('sig-');
    expect(stores.storedText()).not.toContain('cG9saWN5');
  });

  it('staged credentials are live at once, never written until a set names them, and dropping them puts the earlier ones back', async () => {
    const stores = mode.make();
    const service = start(mode, stores);
    await service.init().catch(() => undefined);
    await service.set({ id: 101, accessToken: 'tok-old', password: 'old-pw' });
    service.stage({ accessToken: 'tok-new', password: 'new-pw', chatUserPassword: 'new-pw' });
    expect(service.get()).toMatchObject({ accessToken: 'tok-new', password: 'new-pw' });
    // A write made meanwhile keeps the earlier values.
    await service.set({ city: 'Austin' });
    const restarted = await start(mode, stores).init();
    expect(restarted['city']).toBe('Austin');
    expectRestored(mode, restarted, { accessToken: 'tok-old', password: 'old-pw' });
    expect(await stores.credentials.get('chatUserPassword')).toBeFalsy();

    const again = start(mode, stores);
    await again.init();
    await again.set({ accessToken: 'tok-old', password: 'old-pw' });
    again.stage({ accessToken: 'tok-new', password: 'new-pw', chatUserPassword: 'new-pw' });
    again.dropStaged();
    expect(again.get()).toMatchObject({ accessToken: 'tok-old', password: 'old-pw' });
    expect(again.get()['chatUserPassword']).toBeFalsy();
    again.stage({ accessToken: 'tok-2', password: 'pw-2' });
    await again.set({ accessToken: 'tok-2', password: 'pw-2' });
    expectRestored(mode, await start(mode, stores).init(), { accessToken: 'tok-2', password: 'pw-2' });
  });

  it('a stored text that still carries credentials is read with them and cleaned by the next set', async () => {
    const stores = mode.make();
    const legacy = JSON.stringify({ id: 3, accessToken: 'old-token', password: 'old-pw' });
    if (mode.device) stores.native.data.set('business', legacy);
    else stores.local.setItem('business', legacy);
    const service = start(mode, stores);
    const record = await service.init();
    expect(record).toMatchObject({ accessToken: 'old-token', password: 'old-pw' });
    await service.set({});
    expect(stores.storedText()).not.toContain('old-');
    expectRestored(mode, await start(mode, stores).init(), { password: 'old-pw' });
  });
});

describe('BusinessService in a browser', () => {
  it('drops the credentials an earlier version kept in the protected store, keeping the remembered password', async () => {
    const stores = modes[0].make();
    for (const [field, value] of Object.entries(CREDENTIALS)) await stores.credentials.set(field, JSON.stringify(value));
    stores.local.setItem('business', JSON.stringify({ id: 101, managerEmail: 'owner@corvane.local' }));
    const record = await start(modes[0], stores).init();
    expect(record['password'] || undefined).toBeUndefined();
    expect(record['remeberMePassword']).toBe('Demo!2345');
    for (const field of CREDENTIAL_FIELDS) {
      expect(await stores.credentials.get(field), field).toBe(field === 'remeberMePassword' ? '"Demo!2345"' : null);
    }
  });
});

describe('BusinessService failures', () => {
  it('a failed write fails with no value and keeps the merge in memory', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const native = memoryNativeStore(true);
    TestBed.configureTestingModule({ providers: provideMemoryStores({ native }) });
    const service = TestBed.inject(BusinessService);
    await service.init().catch(() => undefined);
    native.failWrites = true;
    await expect(service.set({ city: 'Austin' })).rejects.toBeUndefined();
    expect(service.get()['city']).toBe('Austin');
    native.failWrites = false;
    await service.set({});
    expect(JSON.parse(native.data.get('business')!).city).toBe('Austin');
  });

  it('addNewBusiness appends in memory only', async () => {
    const native = memoryNativeStore(false);
    const local = memoryStorage();
    TestBed.configureTestingModule({ providers: provideMemoryStores({ native, local }) });
    const service = TestBed.inject(BusinessService);
    await service.init().catch(() => undefined);
    await service.addNewBusiness({ business: { id: 12 }, categories: [] });
    expect(service.get()['allBusiness']).toEqual([{ business: { id: 12 }, categories: [] }]);
    expect(local.data.size).toBe(0);
  });
});
