/*
 * Checks the alerts store against a fake server whose replies the test releases by hand. The setup
 * records each request together with the function that answers it, so a test can start a load,
 * look at what was asked and choose when replies arrive. The business comes from a fake that
 * starts at id 11 and can be switched, which puts the list's ownership to the test.
 */
import { TestBed } from '@angular/core/testing';
import { AlertsStore } from './alerts.store';
import { Api } from '../session/api.service';
import { BusinessService } from '../session/business.service';
import { fakeBusinessService } from '../../testing/business-fake';
import type { FakeReply } from '../../testing/pending-gets';

function setup() {
  // Requests stand in the order they were made, so asked[1] is the second request of a test,
  // whichever method made it.
  const asked: Array<{ method: string; path: string; params?: Record<string, unknown>; answer: (r: FakeReply) => void }> = [];
  // The promise body runs at once, so the entry is listed as soon as the store asks, while the
  // reply stays pending until answer is called.
  const held = (method: string, path: string, params?: Record<string, unknown>) =>
    new Promise<FakeReply>((answer) => asked.push({ method, path, params, answer }));
  const api = {
    logErrors: vi.fn(),
    get: vi.fn((path: string, params?: Record<string, unknown>) => held('GET', path, params)),
    post: vi.fn((path: string) => held('POST', path)),
    delete: vi.fn((path: string) => held('DELETE', path)),
  };
  const business = fakeBusinessService({ businessId: 11 });
  TestBed.configureTestingModule({
    providers: [
      { provide: Api, useValue: api },
      { provide: BusinessService, useValue: business },
    ],
  });
  return { store: TestBed.inject(AlertsStore), asked, business };
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const ids = (store: AlertsStore) => store.list().items.map((a) => a.id);

afterEach(() => TestBed.resetTestingModule());

describe('AlertsStore', () => {
  it('asks for the alerts ten a page and keeps what the server gave', async () => {
    const { store, asked } = setup();
    const first = store.refresh();
    asked[0].answer({ status: 'ok', data: { items: rows(1, 10) } });
    await first;
    const more = store.more();
    asked[1].answer({ status: 'ok', data: { items: rows(11, 2) } });
    await more;
    expect(asked.map((a) => [a.path, a.params])).toEqual([
      ['business/business-alerts', { pageNumber: 1, pageSize: 10 }],
      ['business/business-alerts', { pageNumber: 2, pageSize: 10 }],
    ]);
    expect([ids(store).length, store.list().hasNext]).toEqual([12, false]);
  });

  it('deletes one row or all only once the server took it', async () => {
    const { store, asked } = setup();
    const first = store.refresh();
    asked[0].answer({ status: 'ok', data: { items: rows(1, 3) } });
    await first;
    const refused = store.delete(2);
    asked[1].answer({ status: 'error', data: {} });
    await refused;
    // The id is the text '2' while the row holds the number 2; the row must go all the same.
    const taken = store.delete('2');
    expect(asked[2]).toMatchObject({ method: 'DELETE', path: 'business/business-alerts/2' });
    asked[2].answer({ status: 'ok', data: true });
    await taken;
    expect(ids(store)).toEqual([1, 3]);
    const all = store.deleteAll();
    asked[3].answer({ status: 'ok', data: true });
    await all;
    expect([ids(store), store.list().loaded, store.list().hasNext]).toEqual([[], true, false]);
  });

  it('shows nothing of a former business, and drops the reply that was on its way for it', async () => {
    const { store, asked, business } = setup();
    const first = store.refresh();
    asked[0].answer({ status: 'ok', data: { items: rows(1, 3) } });
    await first;
    const late = store.more();
    // The switch comes while the old business's second page is still on its way.
    void business.set({ businessId: 12 });
    expect(ids(store)).toEqual([]);
    const fresh = store.refresh();
    // Request 1 is the old business's page and request 2 the new one's. Row 50 is answered first
    // and still dropped, which leaves 90 alone.
    asked[1].answer({ status: 'ok', data: { items: rows(50, 1) } });
    asked[2].answer({ status: 'ok', data: { items: rows(90, 1) } });
    expect([await late, await fresh]).toEqual(['overtaken', 'loaded']);
    expect(ids(store)).toEqual([90]);
  });
});
