/*
 * Tests `NavService` with a small registry and stubbed Ionic controllers that record what they are
 * asked to do. The groups cover setting a root page and handing records to pages, turning registry
 * names into components, and closing open overlays before a page is opened. Each harness builds
 * its own service and recorder, while the registry and the `warmed` list are shared by the whole
 * file.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { BLANK_SEGMENT, NavService } from './nav.service';
import { PAGE_REGISTRY, PageRegistry } from './page-registry';

/**
 * Empty marker classes: the tests compare them by identity to tell which component was chosen.
 */
class Shown {}
class NotAvailable {}
class LoadFailed {}

/**
 * Filled by the `warm` function of `DealsStats` and not reset between tests, so a second test that
 * preloads that page would see two entries.
 */
const warmed: string[] = [];
/** A registry of its own: a page that loads, one that fails to load, and one not in this build. */
const registry: PageRegistry = {
  pages: [
    { name: 'OffersList', segment: 'offers-list', kind: 'page', load: async () => Shown },
    { name: 'ScanPage', segment: 'scan-page', kind: 'page', load: () => Promise.reject(new Error('chunk lost')), warm: () => Promise.reject(new Error('chunk lost')) },
    { name: 'DealsStats', segment: 'deal-stats', kind: 'page', load: async () => Shown, warm: async () => (warmed.push('DealsStats'), {}) },
    { name: 'AddOffer', segment: 'add-offer', kind: 'modal' },
  ],
  notAvailable: async () => NotAvailable,
  loadFailed: async () => LoadFailed,
};

describe('NavService setRoot', () => {
  function harness(url: string) {
    const calls: Array<[string, unknown]> = [];
    const router = { url };
    const nav = {
      navigateRoot: vi.fn((address: string, options?: unknown) => {
        calls.push([address, options]);
        // Keeps the stub's address in step with the navigation, as a real router would, so code
        // that reads `url` between two calls sees the page just set.
        router.url = address;
        return Promise.resolve(true);
      }),
      navigateForward: vi.fn(() => Promise.resolve(true)),
    };
    TestBed.configureTestingModule({
      providers: [
        NavService,
        { provide: NavController, useValue: nav },
        { provide: ModalController, useValue: {} },
        { provide: PopoverController, useValue: {} },
        { provide: Router, useValue: router },
        { provide: PAGE_REGISTRY, useValue: registry },
      ],
    });
    return { service: TestBed.inject(NavService), calls };
  }

  // `blank` marks the cases that need a detour. From `/offers-list?x=1` the query is ignored, so
  // the page counts as already being root.
  it.each([
    { name: 'another page is root', url: '/login', blank: false },
    { name: 'the same page is root', url: '/offers-list', blank: true },
    { name: 'the same page with a query', url: '/offers-list?x=1', blank: true },
  ])('$name: the page starts afresh with its record', async ({ url, blank }) => {
    const { service, calls } = harness(url);
    await service.setRoot('OffersList', { isRedirectToRewardPage: true });
    // When the page is already root, two navigations are expected: an unanimated one to the blank
    // segment that leaves the browser's address alone, then the page itself, replacing the history
    // entry. From `/login` one plain call is enough.
    const expected: Array<[string, unknown]> = blank
      ? [
          ['/' + BLANK_SEGMENT, { skipLocationChange: true, animated: false }],
          ['/offers-list', { replaceUrl: true }],
        ]
      : [['/offers-list', undefined]];
    expect(calls).toEqual(expected);
    // The record goes to the page set as root, not to the blank one in between.
    expect(service.takeParams('offers-list')).toEqual({ isRedirectToRewardPage: true });
  });

  it('a way back hands the page returned to the record it was opened with', async () => {
    const { service } = harness('/login');
    await service.setRoot('OffersList', { isFromLoginPage: true });
    // Reading a record does not use it up: the same segment is read again below, after another
    // page was opened, and gives the same record.
    expect(service.takeParams('offers-list')).toEqual({ isFromLoginPage: true });
    await service.push('ScanPage', { title: 'Scan' });
    expect(service.takeParams('scan-page')).toEqual({ title: 'Scan' });
    // Back to the home page: nothing was opened, the home page keeps its record.
    expect(service.takeParams('offers-list')).toEqual({ isFromLoginPage: true });
    // An address never opened through the service gets an empty record.
    expect(service.takeParams('settings')).toEqual({});
  });
});

describe('NavService registry', () => {
  function service() {
    const created: unknown[] = [];
    const modals = {
      create: vi.fn(async (o: { component: unknown }) => {
        // Records the component handed to the modal controller, which is the registry's answer for
        // the requested name.
        created.push(o.component);
        return { present: async () => undefined, onWillDismiss: async () => ({}) };
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        NavService,
        { provide: NavController, useValue: {} },
        { provide: ModalController, useValue: modals },
        { provide: PopoverController, useValue: {} },
        { provide: Router, useValue: { url: '/' } },
        { provide: PAGE_REGISTRY, useValue: registry },
      ],
    });
    return { nav: TestBed.inject(NavService), created };
  }

  it.each([
    ['a page that loads', 'OffersList', Shown],
    ['a page whose code fails to load', 'ScanPage', LoadFailed],
    ['a page not in this build', 'AddOffer', NotAvailable],
  ])('opens %s with the component the provided registry gives', async (_case, name, component) => {
    const { nav, created } = service();
    await nav.modal(name);
    expect(created).toEqual([component]);
  });

  it('refuses a name the registry does not list; fetching code ahead never fails', async () => {
    const { nav } = service();
    // An unknown name rejects, unlike a listed page without code, which opens the `notAvailable`
    // component.
    await expect(nav.modal('Nowhere')).rejects.toThrow('Unknown page name: Nowhere');
    // Both `load` and `warm` reject for this page, yet the promise resolves.
    await expect(nav.preload('ScanPage')).resolves.toBeUndefined();
  });

  it('fetching a page ahead fetches what it loads on entry too', async () => {
    const { nav } = service();
    await nav.preload('DealsStats');
    expect(warmed).toEqual(['DealsStats']);
  });
});

describe('NavService pages opened from inside an overlay', () => {
  function harness() {
    // One log shared by overlays and navigation, so the order between closing and opening can be
    // compared.
    const order: string[] = [];
    const router = { url: '/settings' };
    const nav = {
      navigateForward: vi.fn(async (address: string) => (order.push('push ' + address), true)),
      navigateRoot: vi.fn(async (address: string) => (order.push('root ' + address), (router.url = address), true)),
    };
    function overlay(label: string) {
      let closed!: (r: { data?: unknown; role?: string }) => void;
      // Stays pending until `dismiss` is called, as with an overlay the user leaves open;
      // `dismiss` then passes on its data and role.
      const willDismiss = new Promise<{ data?: unknown; role?: string }>((r) => (closed = r));
      return {
        present: async () => undefined,
        onWillDismiss: () => willDismiss,
        dismiss: vi.fn(async (data?: unknown, role?: string) => (order.push(`close ${label} ${role}`), closed({ data, role }), true)),
      };
    }
    // Keys join the kind with the number of overlays made so far, of either kind: a modal followed
    // by a popover gives `modal0` and `popover1`.
    const made: Record<string, ReturnType<typeof overlay>> = {};
    const controller = (kind: string) => ({
      create: vi.fn(async () => (made[kind + Object.keys(made).length] = overlay(kind + Object.keys(made).length))),
    });
    TestBed.configureTestingModule({
      providers: [
        NavService,
        { provide: NavController, useValue: nav },
        { provide: ModalController, useValue: controller('modal') },
        { provide: PopoverController, useValue: controller('popover') },
        { provide: Router, useValue: router },
        { provide: PAGE_REGISTRY, useValue: registry },
      ],
    });
    return { service: TestBed.inject(NavService), order, made };
  }

  it.each([
    { name: 'push', go: (s: NavService) => s.push('ScanPage'), then: 'push /scan-page' },
    { name: 'set root', go: (s: NavService) => s.setRoot('OffersList'), then: 'root /offers-list' },
  ])('$name closes every open modal and popover, top first, before the page is opened', async ({ go, then }) => {
    const { service, order } = harness();
    const modal = service.modal('OffersList');
    // `modal` settles only when the overlay closes, so it cannot be awaited here. A turn of the
    // event loop lets it be created and presented before the popover, which fixes the stacking
    // order.
    await new Promise((r) => setTimeout(r));
    const popover = service.popover('OffersList');
    await new Promise((r) => setTimeout(r));
    await go(service);
    expect(order).toEqual(['close popover1 navigate', 'close modal0 navigate', then]);
    // Callers waiting on an overlay are released too, and the role `navigate` tells them that a
    // page change closed it.
    await expect(modal).resolves.toEqual({ data: undefined, role: 'navigate' });
    await expect(popover).resolves.toEqual({ data: undefined, role: 'navigate' });
  });

  it('an overlay that closed by itself is not closed again', async () => {
    const { service, order, made } = harness();
    const modal = service.modal('OffersList');
    await new Promise((r) => setTimeout(r));
    // Closes the overlay directly, without a role, hence `undefined` in the log. A second close by
    // `push` would add another entry.
    await made['modal0'].dismiss(true);
    await modal;
    await service.push('ScanPage');
    expect(order).toEqual(['close modal0 undefined', 'push /scan-page']);
  });
});
