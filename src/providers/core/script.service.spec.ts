/*
 * Checks how outside scripts are loaded, shared between callers and retried. Adding to the head is
 * intercepted, so nothing is fetched: a test takes the captured element and calls its handlers to
 * end the load as it wants. A load must therefore be started before its element can be read from
 * `appended`, and its promise awaited after the handler ran.
 */
import { TestBed } from '@angular/core/testing';
import { ScriptService, ScriptStore } from './script.service';

describe('ScriptService', () => {
  let service: ScriptService;
  let appended: HTMLScriptElement[];

  beforeEach(() => {
    appended = [];
    // The element is kept but not inserted; returning it matches what `appendChild` gives back.
    vi.spyOn(document.head, 'appendChild').mockImplementation(((el: HTMLScriptElement) => {
      appended.push(el);
      return el;
    }) as never);
    TestBed.configureTestingModule({});
    service = TestBed.inject(ScriptService);
  });

  afterEach(() => vi.restoreAllMocks());

  it('builds the map script address from the settings', () => {
    const src = ScriptStore.find((s) => s.name === 'google')!.src;
    expect(src).toMatch(/maps\/api\/js\?v=3\.exp&key=[^&]+&libraries=places,geometry$/);
  });

  it('loads once, then reports "Already Loaded" without a new element', async () => {
    const first = service.load('google');
    expect(appended).toHaveLength(1);
    appended[0].onload!(new Event('load'));
    expect(await first).toEqual([{ script: 'google', loaded: true, status: 'Loaded' }]);

    expect(await service.load('google')).toEqual([{ script: 'google', loaded: true, status: 'Already Loaded' }]);
    expect(appended).toHaveLength(1);
  });

  it('reports a failed load and tries again with a new element next time', async () => {
    const first = service.loadScript('google');
    appended[0].onerror!(new Event('error'));
    // `status` is 'Loaded' after a failure too, so callers must look at `loaded`.
    expect(await first).toEqual({ script: 'google', loaded: false, status: 'Loaded' });

    const second = service.loadScript('google');
    expect(appended).toHaveLength(2);
    appended[1].onload!(new Event('load'));
    expect((await second).loaded).toBe(true);
  });

  it('counts the ready states "loaded" and "complete" as loaded', async () => {
    for (const state of ['loaded', 'complete']) {
      // A loaded script is remembered by its service, so the second state needs a new one, and
      // `appended` must be emptied for index 0 to be the new element.
      TestBed.resetTestingModule();
      appended.length = 0;
      const fresh = TestBed.inject(ScriptService);
      const call = fresh.loadScript('google');
      const el = appended[0] as HTMLScriptElement & { readyState?: string; onreadystatechange?: () => void };
      Object.defineProperty(el, 'readyState', { value: state, configurable: true });
      el.onreadystatechange!();
      expect((await call).loaded).toBe(true);
    }
  });

  it('lets a request made during a load wait for it instead of adding a second element', async () => {
    const a = service.loadScript('google');
    const b = service.loadScript('google');
    expect(appended).toHaveLength(1);
    appended[0].onload!(new Event('load'));
    expect(await a).toEqual(await b);
  });

  it('completes a load of several names only when all have finished, in the order asked', async () => {
    let settled = false;
    const call = service.load('google', 'google').then((r) => {
      settled = true;
      return r;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    // Both names share one pending load and one element, so a single event completes both.
    appended[0].onload!(new Event('load'));
    expect((await call).map((r) => r.script)).toEqual(['google', 'google']);
  });

  it('fails the whole call for a name the table lacks', async () => {
    // The 'google' load is still open here: the rejection does not wait for it.
    await expect(service.load('google', 'nope')).rejects.toThrow(/nope/);
  });
});
