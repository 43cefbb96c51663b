/*
 * Exercises the marketing material page as a plain class, without rendering its template. Each
 * test builds a page through harness(), which wires mocked services around one mutable business
 * record, then awaits checkBusinessStatus() before it acts, because that call settles the gate and
 * loads the poster list. Data flows from the record or the mocked service into the page's signals,
 * and the tests read those signals and the mock calls. Changing the record's businessId midway
 * simulates a business switch. Tests that need the preloader delay use fake timers, while the
 * others run on real ones.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MarketingMaterial } from './marketing-material';
import { Printer } from '../../plugins/printer';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { NetworkService } from '../../providers/core/network.service';
import { SharedService } from '../../providers/orchestration/shared.service';
import type { MarketingMaterialItem } from '../../providers/deals/marketing-material.service';
import { PhotoService } from '../../providers/media/photo.service';
import { ShareService } from '../../providers/media/share.service';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { AlertService } from '../../providers/ui/alert.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { ToastService } from '../../providers/ui/toast.service';

/**
 * One catalogue item carrying two pictures: its own 4x6 address and an a4 address under
 * availableSizes. The file names tell the tests which was picked: poster(11, 'eleven') yields
 * eleven-4x6.png and eleven-a4.png.
 */
const poster = (businessId: number, name: string, cached?: string): MarketingMaterialItem => ({
  id: businessId * 10,
  businessId,
  type: 'poster',
  posterGroup: 'reward_deal_poster',
  mediaUrl: `https://m.test/${name}-4x6.png`,
  cachedImage: cached,
  availableSizes: [{ type: 'poster', posterGroup: 'reward_deal_poster', mediaUrl: `https://m.test/${name}-a4.png`, cachedImage: cached && `${cached}-a4` }],
});

/**
 * Overrides for a single test: record is merged over the default business, info answers the status
 * call, materials answers the list request, and dataDir is the data directory, where leaving it
 * out means a browser.
 */
interface Options {
  record?: Record<string, unknown>;
  info?: () => Promise<unknown>;
  materials?: () => Promise<unknown>;
  dataDir?: string;
}

function harness(o: Options = {}) {
  // The defaults open the gate without a status call, since isVerified is true and rewardOffer is
  // truthy, and supply a server list but no local copies. o.record is spread last, so a test's own
  // values win.
  const record: Record<string, unknown> = { businessId: 11, businessName: 'Cafe Corvane', isVerified: true, rewardOffer: { id: 1040 }, marketingMaterialsLocal: [], marketingMaterialsServer: [poster(11, 'eleven')], ...o.record };
  const api = { get: vi.fn(o.info ?? (async () => ({ status: 'error' }))), logErrors: vi.fn() };
  // Writes into the same object that get() returns. The page recomputes its gate from the record
  // after storing a status, so a mock that only noted the call would leave the gate closed.
  const set = vi.fn(async (fields: Record<string, unknown>) => {
    Object.assign(record, fields);
    return 'ok';
  });
  // Declines with false by default, which leaves copies already on the page in use.
  const getMaterials = vi.fn(o.materials ?? (async () => false));
  const photos = { getfileDirectory: vi.fn(() => o.dataDir ?? ''), downloadImage: vi.fn(async () => 'http://localhost/_capacitor_file_/data/fresh.jpeg'), DownloadBase64ToGallery: vi.fn(async () => undefined) };
  const share = { share: vi.fn(async () => undefined) };
  const toast = { show: vi.fn(async () => undefined) };
  const alerts = { show: vi.fn(async () => undefined), noNetwork: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: Api, useValue: api },
      { provide: BusinessService, useValue: { get: () => record, set } },
      { provide: SharedService, useValue: { getMaterials } },
      { provide: PhotoService, useValue: photos },
      { provide: ShareService, useValue: share },
      { provide: ToastService, useValue: toast },
      { provide: AlertService, useValue: alerts },
      { provide: LoadingService, useValue: { showLoading: vi.fn(), hideLoading: vi.fn() } },
      { provide: NetworkService, useValue: { allowProcessing: () => true } },
      { provide: GoogleAnalyticsService, useValue: { trackView: vi.fn(), pages: {} } },
    ],
  });
  // The page's fields call inject() and input(), which need an injection context. Nothing runs
  // ngOnInit on an instance made this way, so tests start checkBusinessStatus() themselves.
  // PageCallService has no mock above, so the real one runs on top of the mocked services.
  const page = runInInjectionContext(TestBed.inject(Injector), () => new MarketingMaterial());
  return { page, record, api, set, getMaterials, photos, share, toast, alerts };
}

/**
 * Waits one timer turn so that the pending promise steps of the page's unawaited askService()
 * finish first. It needs real timers: under fake ones it would not resolve until the clock is
 * advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The test module must be reset before the next harness() can configure it again. The other two
// calls undo the spies on the shared Printer object and the fake clock, which would otherwise leak
// into later tests.
afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('MarketingMaterial', () => {
  it('a verified business asks nothing about its status and shows its poster once the packaged one is matched', async () => {
    // Must come before checkBusinessStatus(), because loadMaterial() schedules its 1000 ms
    // preloader timer during that call and a timer created earlier would be a real one.
    vi.useFakeTimers();
    const h = harness();
    await h.page.checkBusinessStatus();
    expect(h.api.get).not.toHaveBeenCalled();
    expect(h.page.isLoading()).toBe(false);
    expect(h.page.gateOpen()).toBe(true);
    expect(h.page.selectedMaterial()?.mediaUrl).toBe('https://m.test/eleven-a4.png');
    // The current image is already picked, but posterShown also needs the packaged counterpart,
    // which is set when the timer fires at 1000 ms.
    expect(h.page.posterShown()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(h.page.posterShown()).toBe(true);
    // The starting size 'poster' resolves to the a4 file and the size 'a4' to the 4x6 file, so the
    // names cross over; the expectations here pin that mapping.
    h.page.segmentChanged('a4');
    expect(h.page.selectedMaterial()?.mediaUrl).toBe('https://m.test/eleven-4x6.png');
    h.page.ngOnDestroy();
  });

  // The last two columns are whether the gate opens and whether the reply is stored. They differ
  // in the second row: a reply that names the active business is stored even when it says not
  // verified. The first row puts business 12 ahead of 11, so the entry has to be found by id and
  // not by position.
  it.each([
    ['reports it verified with a reward deal', { status: 'ok', data: { manager: { activeBusinessId: 11 }, businesses: [{ business: { id: 12, isVerified: false } }, { business: { id: 11, isVerified: true, businessBanner: 'b.png', businessQRcode: 'q.png' } }], rewardOffer: { id: 1040 } } }, true, true],
    ['reports it still not verified', { status: 'ok', data: { manager: { activeBusinessId: 11 }, businesses: [{ business: { id: 11, isVerified: false } }], rewardOffer: { id: 1040 } } }, false, true],
    ['has no entry for the active business', { status: 'ok', data: { manager: { activeBusinessId: 11 }, businesses: [{ business: { id: 12, isVerified: true } }], rewardOffer: { id: 1 } } }, false, false],
    ['has no business list', { status: 'ok', data: { manager: {} } }, false, false],
    ['refuses', { status: 'error', data: {} }, false, false],
  ])('an unverified business whose status reply %s', async (_name, reply, open, stored) => {
    const h = harness({ record: { isVerified: false, rewardOffer: null }, info: async () => reply });
    await h.page.checkBusinessStatus();
    expect(h.api.get).toHaveBeenCalledWith('businesses/info');
    expect(h.page.isLoading()).toBe(false);
    expect(h.page.gateOpen()).toBe(open);
    if (open) expect(h.set).toHaveBeenCalledWith({ isVerified: true, rewardOffer: { id: 1040 }, businessBanner: 'b.png', businessQRcode: 'q.png' });
    expect(h.set).toHaveBeenCalledTimes(stored ? 1 : 0);
    h.page.ngOnDestroy();
  });

  it('a verified record that has not heard of its reward deal yet asks the server and opens', async () => {
    // An empty rewardOffer is falsy, so the gate test fails although isVerified is true, and the
    // page falls through to the status call.
    const h = harness({ record: { rewardOffer: '' }, info: async () => ({ status: 'ok', data: { manager: { activeBusinessId: 11 }, businesses: [{ business: { id: 11, isVerified: true } }], rewardOffer: { id: 1040 } } }) });
    await h.page.checkBusinessStatus();
    expect(h.api.get).toHaveBeenCalledWith('businesses/info');
    expect(h.page.gateOpen()).toBe(true);
    expect(h.record['rewardOffer']).toEqual({ id: 1040 });
    h.page.ngOnDestroy();
  });

  it('a failed status call ends the loading with the notice', async () => {
    // The rejection must not escape checkBusinessStatus(): it becomes an outcome other than 'ok',
    // nothing is stored and the loading mark is still cleared. No list is loaded, so there is no
    // timer to clean up.
    const h = harness({ record: { isVerified: false }, info: async () => Promise.reject({ status: 0 }) });
    await h.page.checkBusinessStatus();
    expect(h.page.isLoading()).toBe(false);
    expect(h.page.gateOpen()).toBe(false);
    expect(h.api.logErrors).toHaveBeenCalledWith(expect.stringMatching(/^\[businesses\/info marketing-material\]: /));
  });

  it('with copies of this business the copies show at once and the service\'s newer list replaces them', async () => {
    // Assigned when the page calls getMaterials, which happens synchronously inside
    // loadMaterial(). It is therefore ready once checkBusinessStatus() has resolved, and the test
    // decides when the reply arrives.
    let answer!: (v: unknown) => void;
    const h = harness({ record: { marketingMaterialsLocal: [{ businessId: 11, materials: [poster(11, 'old', 'f/1.jpeg')] }] }, materials: () => new Promise((r) => (answer = r)) });
    await h.page.checkBusinessStatus();
    // The copies take precedence over the record's server list, whose default poster 'eleven' is
    // also present.
    expect(h.page.selectedMaterial()).toMatchObject({ mediaUrl: 'https://m.test/old-a4.png', mediaUrlCached: 'f/1.jpeg-a4' });
    answer([poster(11, 'new')]);
    await settle();
    expect(h.page.selectedMaterial()?.mediaUrl).toBe('https://m.test/new-a4.png');
    h.page.ngOnDestroy();
  });

  it('a service that declines leaves the copies in use', async () => {
    // With copies in use the page passes keepOnDecline, so a false reply returns before the list
    // is replaced.
    const h = harness({ record: { marketingMaterialsLocal: [{ businessId: 11, materials: [poster(11, 'old', 'f/1.jpeg')] }] }, materials: async () => false });
    await h.page.checkBusinessStatus();
    await settle();
    expect(h.page.selectedMaterial()?.mediaUrl).toBe('https://m.test/old-a4.png');
    h.page.ngOnDestroy();
  });

  it('a service list that arrives after a business switch is dropped', async () => {
    let answer!: (v: unknown) => void;
    const h = harness({ record: { marketingMaterialsServer: '', marketingMaterialsLocal: [{ businessId: 12, materials: [poster(12, 'twelve')] }] }, materials: () => new Promise((r) => (answer = r)) });
    await h.page.checkBusinessStatus();
    // The switch happens while the request for business 11 is still open. When the reply comes,
    // askService() compares the record's businessId, now 12, with the 11 it was started for and
    // leaves without touching the list.
    h.record['businessId'] = 12;
    answer([poster(11, 'eleven')]);
    await settle();
    expect(h.page.selectedMaterial()).toBeUndefined();
    h.page.ngOnDestroy();
  });

  it('an action after a business switch reloads the list instead of handing on the former business\'s poster', async () => {
    const k = harness({ record: { marketingMaterialsLocal: [{ businessId: 11, materials: [poster(11, 'eleven')] }, { businessId: 12, materials: [poster(12, 'twelve')] }] } });
    await k.page.checkBusinessStatus();
    k.record['businessId'] = 12;
    // current() notices that the list was loaded for 11 while 12 is active, clears the image,
    // reloads and returns nothing, so this first action ends there. The reload from the copies is
    // synchronous, which lets the next action use poster twelve.
    await k.page.prepareShareORDownloadMaterialImg('share');
    expect(k.share.share).not.toHaveBeenCalled();
    expect(k.page.selectedMaterial()?.mediaUrl).toBe('https://m.test/twelve-a4.png');
    await k.page.downloadImg();
    expect(k.photos.DownloadBase64ToGallery).toHaveBeenCalledExactlyOnceWith('https://m.test/twelve-a4.png');
    k.page.ngOnDestroy();
  });

  it.each([
    ['an empty list', []],
    ['false from the service', false],
    ['a list without the reward poster', [{ id: 5, businessId: 11, type: 'card', posterGroup: 'R1_0', mediaUrl: 'c.png' }]],
  ])('with %s there is no poster and the actions are hidden', async (_name, list) => {
    vi.useFakeTimers();
    const h = harness({ record: { marketingMaterialsServer: '' }, materials: async () => list });
    await h.page.checkBusinessStatus();
    // The async variant also lets promise steps run, so the service's reply is taken in before the
    // checks. By then the packaged poster has been matched too, so a hidden poster can be put down
    // to the missing current image.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.page.posterShown()).toBe(false);
    expect(h.page.actionsShown()).toBe(false);
    // Returns before the printing mark is set, because there is no image to act on.
    await h.page.prepareShareORDownloadMaterialImg('print');
    expect(h.page.isPrinting()).toBe(false);
  });

  it.each([
    ['a browser: the web address', '', undefined, 'https://m.test/eleven-a4.png', false],
    ['a phone with a copy: today\'s data directory and the copy\'s name', 'http://localhost/_capacitor_file_/now/', 'file:///then/1700.jpeg', 'http://localhost/_capacitor_file_/now/1700.jpeg-a4', false],
    ['a phone without a copy: a fresh download', 'http://localhost/_capacitor_file_/now/', undefined, 'http://localhost/_capacitor_file_/data/fresh.jpeg', true],
  ])('sharing on %s', async (_name, dataDir, cached, file, downloads) => {
    const h = harness({ dataDir, record: { marketingMaterialsServer: [poster(11, 'eleven', cached)] } });
    await h.page.checkBusinessStatus();
    await h.page.prepareShareORDownloadMaterialImg('share');
    expect(h.share.share).toHaveBeenCalledWith('', '', file, undefined, true);
    expect(h.photos.downloadImage).toHaveBeenCalledTimes(downloads ? 1 : 0);
    expect(h.page.isSharingImage()).toBe(false);
    h.page.ngOnDestroy();
  });

  it('a failed fresh download ends the action without sharing', async () => {
    const h = harness({ dataDir: 'http://localhost/_capacitor_file_/now/' });
    // An undefined download result makes the page return from inside its try block, and the
    // finally there still clears the sharing mark.
    h.photos.downloadImage.mockResolvedValue(undefined as never);
    await h.page.checkBusinessStatus();
    await h.page.prepareShareORDownloadMaterialImg('share');
    expect(h.share.share).not.toHaveBeenCalled();
    expect(h.page.isSharingImage()).toBe(false);
    h.page.ngOnDestroy();
  });

  it('prints only where a printer is available, the poster in its box of the print height', async () => {
    const available = vi.spyOn(Printer, 'isAvailable').mockResolvedValue(false);
    const print = vi.spyOn(Printer, 'print').mockResolvedValue(undefined);
    const h = harness();
    await h.page.checkBusinessStatus();
    await h.page.prepareShareORDownloadMaterialImg('print');
    expect(h.alerts.show).toHaveBeenCalledWith('Printer is not compatible with your device.');
    expect(print).not.toHaveBeenCalled();
    expect(h.page.isPrinting()).toBe(false);

    // The same page is used again, showing that the earlier refusal left it able to print. The
    // rejected job is swallowed by the page, so the await below does not throw.
    available.mockResolvedValue(true);
    print.mockRejectedValue('cancelled');
    await h.page.prepareShareORDownloadMaterialImg('print');
    expect(print).toHaveBeenCalledTimes(1);
    // With no data directory the web address itself goes into the markup, and 24cm is the height
    // the page passes on.
    expect(print.mock.calls[0][0]).toContain('<div style="height:24cm"><img src="https://m.test/eleven-a4.png"');
    expect(h.page.isPrinting()).toBe(false);
    h.page.ngOnDestroy();
  });

  it.each([
    ['saved', async () => undefined, 'IMAGE_SAVE_SUCCESSFULLY'],
    ['refused', async () => Promise.reject(undefined), 'ERROR_SAVE_IMAGE'],
  ])('the gallery save of the web address, %s', async (_name, save, message) => {
    // A data directory and a local copy are both present, yet the save is expected to receive the
    // web address: downloadImg() hands over mediaUrl and does not go through the local file lookup
    // that sharing uses.
    const h = harness({ dataDir: 'http://localhost/_capacitor_file_/now/', record: { marketingMaterialsServer: [poster(11, 'eleven', 'file:///x/1.jpeg')] } });
    h.photos.DownloadBase64ToGallery.mockImplementation(save);
    await h.page.checkBusinessStatus();
    await h.page.downloadImg();
    expect(h.photos.DownloadBase64ToGallery).toHaveBeenCalledWith('https://m.test/eleven-a4.png');
    expect(h.toast.show).toHaveBeenCalledWith({ message });
    expect(h.page.isDownloadingImage()).toBe(false);
    h.page.ngOnDestroy();
  });
});
