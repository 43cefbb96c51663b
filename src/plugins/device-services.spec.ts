/*
 * Checks the services that sit on top of the phone plugins by replacing the plugin objects'
 * methods with spies, so no sharing sheet, position fix, contact list, card endpoint or tracker is
 * reached. Each block takes its service from TestBed, arranges what the plugin answers, then looks
 * at both the service's own result and the arguments that got through to the plugin. The spies sit
 * on shared objects and are undone after each test. Calls that give no promise to wait for, or one
 * that may stay unfinished, are followed by a short wait before the expectations.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import en from '../assets/i18n/en.json';
import { CardTokenizer } from './card-tokenizer';
import { ContactPickerPlugin } from './contacts';
import { Diagnostic } from './diagnostic';
import { Geolocation } from './position';
import { Analytics } from './analytics';
import { socialShare } from './sharing';
import { AlertService } from '../providers/ui/alert.service';
import { Constants } from '../providers/core/constants';
import { ContactPicker } from './contact-picker';
import { CreditCard, TOKENIZER_MISSING } from './credit-card';
import { GeolocationService, LOCATION_OFF } from '../providers/places/geolocation.service';
import { GoogleAnalyticsService } from '../providers/core/google-analytics.service';
import { LoadingService } from '../providers/ui/loading.service';
import { ShareService } from '../providers/media/share.service';
import { NativeSettingsService } from '../providers/ui/native-settings.service';

/**
 * Looks texts up in the real English file, so the expected strings below are the wording users
 * see; an unknown key comes back as itself.
 */
const t = (k: string) => (en as Record<string, string>)[k] ?? k;
/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of mocked,
 * immediately settled promises has run by the time this completes.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The plugin methods belong to objects shared by all the tests here, so a spy left in place would
// answer for the next test too.
afterEach(() => vi.restoreAllMocks());

describe('ShareService', () => {
  let loading: { showLoading: ReturnType<typeof vi.fn>; hideLoading: ReturnType<typeof vi.fn> };
  let alert: { show: ReturnType<typeof vi.fn> };
  let service: ShareService;

  beforeEach(() => {
    loading = { showLoading: vi.fn(), hideLoading: vi.fn() };
    alert = { show: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingService, useValue: loading },
        { provide: AlertService, useValue: alert },
        { provide: TranslateService, useValue: { instant: t } },
      ],
    });
    service = TestBed.inject(ShareService);
  });

  it.each([
    ['Hi', 'Hi\n'],
    ['', '\n'],
  ])('adds one line break to the message %j and hides the overlay also when the sheet is cancelled', async (message, sent) => {
    // The sheet rejects, yet the awaited call below has to complete: a cancelled share must not
    // reach the caller as an error, and the overlay must still go away.
    const share = vi.spyOn(socialShare, 'share').mockRejectedValue('cancelled');
    await service.share(message, 'S', 'img', 'url');
    expect(share).toHaveBeenCalledWith(sent, 'S', 'img', 'url');
    expect(loading.showLoading).toHaveBeenCalledTimes(1);
    expect(loading.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('shows no overlay when asked not to', async () => {
    vi.spyOn(socialShare, 'share').mockResolvedValue();
    await service.share('x', '', '', '', true);
    expect(loading.showLoading).not.toHaveBeenCalled();
  });

  // The middle column is the app id the service must probe first; null means the app is opened
  // without a probe, as for sms.
  it.each<[string, string | null, string]>([
    ['twitter', 'com.twitter.android', 'shareViaTwitter'],
    ['facebook', 'com.facebook.katana', 'shareViaFacebook'],
    ['whatsapp', 'whatsapp', 'shareViaWhatsApp'],
    ['sms', null, 'shareViaSMS'],
  ])('shares via %s after asking for %s', async (app, asked, operation) => {
    const can = vi.spyOn(socialShare, 'canShareVia').mockResolvedValue();
    // The cast only satisfies the type checker, which needs one known method name; at run time the
    // spy goes on the method named in the table row.
    const op = vi.spyOn(socialShare, operation as 'shareViaSMS').mockResolvedValue();
    service.canShareVia(app, 'Deal', 'Subject', 'img', 'https://d.test');
    await settle();
    if (asked) expect(can.mock.calls[0][0]).toBe(asked);
    else expect(can).not.toHaveBeenCalled();
    expect(op).toHaveBeenCalled();
    // Message and link arrive as one text with a blank line between them. The other two apps are
    // checked only for having been called.
    if (app === 'whatsapp' || app === 'sms') expect(op.mock.calls[0][0]).toBe('Deal\n\nhttps://d.test');
  });

  it.each([
    ['instagram', 'Instagram is not installed on your mobile phone.'],
    ['telegram', 'Telegram is not installed on your mobile phone.'],
  ])('says %s is not installed when it cannot be reached', async (app, message) => {
    vi.spyOn(socialShare, 'canShareVia').mockRejectedValue('no');
    service.canShareVia(app, 'm');
    await settle();
    expect(alert.show).toHaveBeenCalledWith(message);
  });

  // For "amount", zero and an empty string both read as "Free", while the string "7" is formatted
  // as $7.00. "others" takes its text from offerSubType, and an unknown type gives an empty text
  // instead of failing.
  it.each<[Record<string, unknown>, string, string]>([
    [{ discountType: 'percentage', discountedPrice: 12.5 }, 'USD', '12.5% Off'],
    [{ discountType: 'amount', discountedPrice: 0 }, 'USD', 'Free'],
    [{ discountType: 'amount', discountedPrice: '' }, 'USD', 'Free'],
    [{ discountType: 'amount', discountedPrice: '7' }, 'USD', '$7.00'],
    [{ discountType: 'price_off', discountedPrice: 5 }, 'USD', '$5.00 Off'],
    [{ discountType: 'others', offerSubType: 'BUY_TWO_GET_ONE_FREE' }, 'USD', 'Buy 2 Get 1'],
    [{ discountType: 'mystery', discountedPrice: 5 }, 'USD', ''],
  ])('discount text of %o', async (offer, currency, text) => {
    expect(await service.getDiscountType(offer, currency)).toBe(text);
  });
});

describe('GeolocationService', () => {
  let service: GeolocationService;
  // The service remembers its last fix or failure, so the tests rely on TestBed building a new one
  // each time; the next-but-one step expects an empty position at the start.
  beforeEach(() => (service = TestBed.inject(GeolocationService)));

  it('asks for one fresh high-accuracy fix within 3000 ms and keeps it', async () => {
    const get = vi.spyOn(Geolocation, 'getCurrentPosition').mockResolvedValue({
      coords: { latitude: 45.5, longitude: -122.6, accuracy: 10, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
    });
    const position = await service.currentPositon();
    expect(get).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 3000 });
    expect(position).toEqual({ latitude: 45.5, longitude: -122.6, accuracy: 10, altitude: null, altitudeAccuracy: null, heading: null, speed: null });
    expect(service.location).toEqual(position);
  });

  // The order of steps is the point: nothing known gives an empty object, a failed request makes
  // updatedPosition reject without a value, and a new fix makes it answer again.
  it('fails with "location_off", and a later success replaces the mark', async () => {
    expect(await service.updatedPosition()).toEqual({});
    // Code 3 is the Geolocation API's timeout; the caller sees LOCATION_OFF in place of the
    // plugin's error object.
    vi.spyOn(Geolocation, 'getCurrentPosition').mockRejectedValueOnce({ code: 3 });
    await expect(service.currentPositon()).rejects.toBe(LOCATION_OFF);
    await expect(service.updatedPosition()).rejects.toBeUndefined();
    vi.spyOn(Geolocation, 'getCurrentPosition').mockResolvedValue({ coords: { latitude: 1, longitude: 2, accuracy: 3, altitude: 4, altitudeAccuracy: 5, heading: 6, speed: 7 } });
    await service.currentPositon();
    expect(await service.updatedPosition()).toMatchObject({ latitude: 1 });
  });
});

describe('ContactPicker', () => {
  let settings: { open: ReturnType<typeof vi.fn> };
  let service: ContactPicker;
  beforeEach(() => {
    settings = { open: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: NativeSettingsService, useValue: settings }] });
    service = TestBed.inject(ContactPicker);
  });

  // "pending" means the promise from open() is neither completed nor failed. "settings" is pending
  // as well, plus one call that opens the settings prompt. The plain string in the browser row has
  // to equal PLUGIN_NOT_INSTALLED, because the picker compares with === and leaves any other error
  // pending.
  it.each<[string, () => void, 'picked' | 'settings' | 'pending' | 'failed']>([
    ['authorised', () => vi.spyOn(Diagnostic, 'isContactsAuthorized').mockResolvedValue(true), 'picked'],
    ['granted on request', () => { vi.spyOn(Diagnostic, 'isContactsAuthorized').mockResolvedValue(false); vi.spyOn(Diagnostic, 'requestContactsAuthorization').mockResolvedValue('GRANTED'); }, 'picked'],
    ['refused for good', () => { vi.spyOn(Diagnostic, 'isContactsAuthorized').mockResolvedValue(false); vi.spyOn(Diagnostic, 'requestContactsAuthorization').mockResolvedValue('DENIED_ALWAYS'); }, 'settings'],
    ['refused once', () => { vi.spyOn(Diagnostic, 'isContactsAuthorized').mockResolvedValue(false); vi.spyOn(Diagnostic, 'requestContactsAuthorization').mockResolvedValue('DENIED_ONCE'); }, 'pending'],
    ['no plugin (a browser)', () => vi.spyOn(Diagnostic, 'isContactsAuthorized').mockRejectedValue('plugin_not_installed'), 'failed'],
    ['permission state unreadable', () => vi.spyOn(Diagnostic, 'isContactsAuthorized').mockRejectedValue(new Error('bridge error')), 'pending'],
  ])('%s', async (_n, setup, outcome) => {
    setup();
    vi.spyOn(ContactPickerPlugin, 'show').mockResolvedValue([{ firstName: 'A', lastName: '---', number: '1' }]);
    // Keeps this value unless one of the two callbacks below runs, which is how an unfinished
    // promise is recognised.
    let result: unknown = 'pending';
    // Not awaited, because in the pending rows the test would hang until its time limit.
    void service.open().then(
      (r) => (result = r),
      () => (result = 'failed'),
    );
    await settle();
    await settle();
    // A list of contacts is reduced to "picked" so that it can be compared with the table's word.
    expect(result === 'pending' || result === 'failed' ? result : 'picked').toBe(outcome === 'settings' ? 'pending' : outcome);
    expect(settings.open).toHaveBeenCalledTimes(outcome === 'settings' ? 1 : 0);
  });
});

describe('CreditCard', () => {
  // Carries more than the tokeniser takes, so that the test below can show the extra fields being
  // dropped.
  const card = { number: '4242424242424242', expMonth: 12, expYear: 2030, cvc: '123', name: 'Ann Lee', firstName: 'Ann', lastName: 'Lee', isAgree: true, isDefault: true };

  it('fails at once with the fixed text without the tokeniser, and sets no key', async () => {
    vi.spyOn(CardTokenizer, 'isAvailable').mockReturnValue(false);
    const setKey = vi.spyOn(CardTokenizer, 'setPublishableKey');
    const service = TestBed.inject(CreditCard);
    service.setPublishableKey();
    expect(setKey).not.toHaveBeenCalled();
    await expect(service.createCardToken(card)).rejects.toBe(TOKENIZER_MISSING);
  });

  it('hands the key from the status reply and only the card fields to the tokeniser', async () => {
    vi.spyOn(CardTokenizer, 'isAvailable').mockReturnValue(true);
    // This spy has no replacement behaviour, so the real setter still runs; it just stores the
    // key.
    const setKey = vi.spyOn(CardTokenizer, 'setPublishableKey');
    const create = vi.spyOn(CardTokenizer, 'createCardToken').mockResolvedValue({ id: 'tok_1' });
    const saved = Constants.CREDIT_CARD_PUBLISH_KEY;
    // The key is a default parameter, read at each call, so changing the constant before
    // setPublishableKey() is enough.
    Constants.CREDIT_CARD_PUBLISH_KEY = 'pk_test_fromServer';
    try {
      const service = TestBed.inject(CreditCard);
      service.setPublishableKey();
      expect(setKey).toHaveBeenCalledWith('pk_test_fromServer');
      expect(await service.createCardToken(card)).toEqual({ id: 'tok_1' });
      // The argument is compared as a whole: a leftover firstName, lastName, isAgree or isDefault
      // would fail here.
      expect(create).toHaveBeenCalledWith({ number: card.number, expMonth: 12, expYear: 2030, cvc: '123', name: 'Ann Lee' });
    } finally {
      // Restoring mocks does not undo a plain assignment, so the shared constant is put back even
      // when an expectation throws.
      Constants.CREDIT_CARD_PUBLISH_KEY = saved;
    }
  });
});

describe('GoogleAnalyticsService', () => {
  it('does nothing without the analytics component, and reports the title with it', () => {
    const view = vi.spyOn(Analytics, 'trackView').mockImplementation(() => undefined);
    const service = TestBed.inject(GoogleAnalyticsService);
    vi.spyOn(Analytics, 'isAvailable').mockReturnValue(false);
    service.startTrackerWithId();
    service.trackView(service.pages.SCAN_DEAL);
    expect(view).not.toHaveBeenCalled();
    // The same service instance is used after availability changes, so trackView must ask each
    // time and not rely on the answer from start-up.
    vi.mocked(Analytics.isAvailable).mockReturnValue(true);
    service.trackView(service.pages.BUSINESS_CATEGORIES);
    expect(view).toHaveBeenCalledWith('Business Categories');
  });
});
