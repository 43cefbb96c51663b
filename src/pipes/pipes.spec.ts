/*
 * Runs the formatting pipes mostly through tables of input and expected text. Pipes that inject
 * services are built by the make function from setup(), which first configures the test bed with a
 * fake network, window, script loader and storage; pipes without dependencies are created
 * directly. The time zone is switched to New York for the whole run, because the date tables
 * depend on it. The last group checks which pipes can be injected as shared instances.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { NetworkService } from '../providers/core/network.service';
import { ScriptService } from '../providers/core/script.service';
import { LOCAL_STORAGE, WINDOW } from '../plugins/browser';
import { CountToText, CurrencyMaker, CurrencySymbol } from './money.pipes';
import { CustomeMoment, FromNow, WorkingHourToDatePipe } from './date.pipes';
import { FormatNumberPipe, HideCreditNumber, MaskedNumber } from './number.pipes';
import { ChatTextPipe, SanitizeHtmlPipe, StringSupplant, SubStringPipe, TitleCase } from './text.pipes';
import { TitleCasePipe } from '@angular/common';
import { AddressMaker, ConvertLatLngToDistance, GeoCode } from './address.pipes';
import { getCurrencyMakerValue } from '../utils/money';
import { processEnv } from '../testing/env';

const env = processEnv;
/**
 * Holds the zone found before the run, for afterAll to put back.
 */
let savedTz: string | undefined;

/**
 * Call it before anything is injected in a test, since providers cannot be changed once the test
 * bed has created an instance. The arguments choose the window object, the network state and the
 * storage that the pipes will see.
 */
function setup(win: Partial<Window> & Record<string, unknown> = {}, online = true, storage: Pick<Storage, 'getItem'> = window.localStorage) {
  // Answers with loaded: false, so a test whose window has no map script stays without one.
  const scripts = { load: vi.fn(async () => [{ script: 'google', loaded: false, status: 'Loaded' }]) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: NetworkService, useValue: { allowProcessing: () => online } },
      { provide: ScriptService, useValue: scripts },
      { provide: WINDOW, useValue: win },
      { provide: LOCAL_STORAGE, useValue: storage },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // "Free" differs from its key FREE, so a test can tell a translated result from a bare key.
  // BOUGHT_BY has two placeholders, so filling one shows that the other is left alone.
  translate.setTranslation('en', { FREE: 'Free', BOUGHT_BY: 'Bought by {name} on {day}' });
  translate.use('en');
  // Gives a new instance on each call, unlike TestBed.inject. The injection context is needed
  // because pipes call inject() in their field initialisers.
  return { scripts, make: <T>(cls: new () => T) => TestBed.runInInjectionContext(() => new cls()) };
}

beforeAll(() => {
  savedTz = env['TZ'];
  // New York is five hours behind UTC in January, which is what turns 14:30Z into 9:30 am in the
  // expected texts.
  env['TZ'] = 'America/New_York';
});
afterAll(() => {
  env['TZ'] = savedTz;
  // Restores the clock even when the fromNow test fails before its own restore.
  vi.useRealTimers();
});

describe('money', () => {
  // Cents appear only when something is left after rounding: 1234.5 gives "$1,234.50", while 0.004
  // rounds to "$0". The minus sign goes before the symbol, and a missing currency code is treated
  // as dollars.
  it.each([
    [1234, 'USD', '$1,234'],
    [1234.5, 'USD', '$1,234.50'],
    [0.5, 'USD', '$0.50'],
    [0, 'USD', '$0'],
    ['1234.5', 'USD', '$1,234.50'],
    [1234567.891, 'USD', '$1,234,567.89'],
    [0.004, 'USD', '$0'],
    [-12.5, 'USD', '-$12.50'],
    [1234, 'EUR', '€1,234'],
    [99.9, 'CAD', 'CA$99.90'],
    [10, undefined, '$10'],
  ])('currencyMaker %s %s gives %s', (amount, code, text) => {
    const { make } = setup();
    expect(make(CurrencyMaker).transform(amount, code)).toBe(text);
  });

  it('gives nothing for an absent amount', () => {
    const { make } = setup();
    // An absent amount gives undefined, while text that is not a number gives an empty string; the
    // two results are kept apart on purpose of the return type.
    expect(make(CurrencyMaker).transform(undefined, 'USD')).toBeUndefined();
    expect(make(CurrencyMaker).transform(null, 'USD')).toBeUndefined();
    expect(make(CurrencyMaker).transform('n/a', 'USD')).toBe('');
  });

  // Thousands are cut down, not rounded, and "+" marks a remainder: 12500 gives "$12k+", 5000 just
  // "$5k". Below 1000 the full form stays, so 999.5 does not become "$1k".
  it.each([
    [5000, '$5k'],
    [1234.5, '$1k+'],
    [12500, '$12k+'],
    [999, '$999'],
    [999.5, '$999.50'],
  ])('the shortened form of %s is %s', (amount, text) => {
    const { make } = setup();
    expect(make(CurrencyMaker).transform(amount, 'USD', true)).toBe(text);
  });

  it('puts in front the same symbol that currencySymbol gives', () => {
    const { make } = setup();
    // The shortened form passes this symbol to shortenMoney together with the formatted text, so
    // the two sources must agree for each code.
    for (const code of ['USD', 'EUR', 'GBP', 'CAD', 'JPY', 'INR']) {
      const symbol = make(CurrencySymbol).transform(code);
      expect(make(CurrencyMaker).transform(12, code)?.startsWith(symbol)).toBe(true);
    }
    expect(make(CurrencySymbol).transform(undefined)).toBe('$');
  });

  it('getCurrencyMakerValue writes a negative amount as free', () => {
    setup();
    const translate = TestBed.inject(TranslateService);
    expect(getCurrencyMakerValue(-1, 'USD', translate)).toBe('Free');
    // Without a translate service the key itself is returned. Only negative amounts are free; zero
    // is still written as money.
    expect(getCurrencyMakerValue(-1, 'USD')).toBe('FREE');
    expect(getCurrencyMakerValue(0, 'USD', translate)).toBe('$0');
    expect(getCurrencyMakerValue(10.5, 'USD')).toBe('$10.50');
  });
});

describe('countToText', () => {
  // Values under 1000 come back unchanged in type as well, so 999 stays a number. For 2050 the
  // digits split into "2" and "050", and only the trailing zero is dropped, giving "2.05K".
  it.each<[unknown, unknown]>([
    [undefined, undefined],
    [0, 0],
    ['', ''],
    [999, 999],
    [1000, '1K'],
    [1500, '1.5K'],
    [1234, '1.234K'],
    [1999, '1.999K'],
    [2050, '2.05K'],
    [1000000, '1000K'],
    [1234567, '1234.567K'],
  ])('%s gives %s', (value, text) => {
    expect(new CountToText().transform(value)).toBe(text);
  });
});

describe('dates (in New York time)', () => {
  // The third row reads its zoneless text as UTC: 2:30 AM on the 8th is 9:30 PM on the 7th in New
  // York. The flag works as true or as the text 'true'. A missing format hands the date back
  // untouched, while an unreadable date gives an empty text.
  it.each<[unknown, string | undefined, unknown, unknown]>([
    ['2024-01-08T14:30:00Z', 'h:mm a', true, '9:30 am'],
    ['2024-01-08T14:30:00Z', 'DD MMMM YY, h:mm a', 'true', '08 January 24, 9:30 am'],
    ['Mon, Jan 8, 2024 2:30 AM', 'DD MMM YYYY', true, '07 Jan 2024'],
    ['2024-01-08 14:30', 'DD MMM YYYY', false, '08 Jan 2024'],
    ['2024-01-08 14:30', 'MMM Do YY', undefined, 'Jan 8th 24'],
    ['2024-01-08 14:30', 'dddd', undefined, 'Monday'],
    ['not a date', 'DD MMM YYYY', false, ''],
    ['not a date', 'DD MMM YYYY', true, ''],
    [undefined, 'DD MMM YYYY', true, undefined],
    ['2024-01-08 14:30', undefined, true, '2024-01-08 14:30'],
  ])('customeMoment of %s with %s (to local %s) gives %s', (date, format, toLocal, text) => {
    const { make } = setup();
    expect(make(CustomeMoment).transform(date, format, toLocal)).toBe(text);
  });

  it('fromNow reads UTC and writes English words, whatever the interface language', () => {
    vi.useFakeTimers();
    // Relative times are measured from the current clock, so it is frozen at 14:30 UTC.
    vi.setSystemTime(new Date('2024-01-08T14:30:00Z'));
    setup();
    // Switches the interface language to show that the words do not follow it.
    TestBed.inject(TranslateService).use('zh-hans');
    const pipe = new FromNow();
    expect(pipe.transform('2024-01-08T14:25:00Z')).toBe('5 minutes ago');
    // The same moment without "Z" must give the same answer, because a text without a zone is read
    // as UTC, not as New York time.
    expect(pipe.transform('2024-01-08T14:25:00')).toBe('5 minutes ago');
    expect(pipe.transform('Mon, Jan 8, 2024 11:30 AM')).toBe('3 hours ago');
    expect(pipe.transform(undefined)).toBeUndefined();
    // A second argument switches to a plain date, which is written without any conversion from
    // UTC.
    expect(pipe.transform('2024-01-08 14:30', true)).toBe('Jan 8th 24');
    vi.useRealTimers();
  });

  // "0000" and "12:15 am" both need hour 0, which the twelve-hour branch gets from 12 % 12. A
  // one-digit minute as in "9:7 AM" is accepted only with am or pm. Text that fits neither form,
  // such as "closed", is returned as it is.
  it.each<[unknown, unknown]>([
    ['0900', '9:00 am'],
    ['1730', '5:30 pm'],
    ['0000', '12:00 am'],
    ['1200', '12:00 pm'],
    ['17:05', '5:05 pm'],
    ['5:30 pm', '5:30 pm'],
    ['12:15 am', '12:15 am'],
    ['9:7 AM', '9:07 am'],
    ['', ''],
    [undefined, undefined],
    ['closed', 'closed'],
  ])('workingHourToDate of %s gives %s', (value, text) => {
    expect(new WorkingHourToDatePipe().transform(value)).toBe(text);
  });
});

describe('phone and card numbers', () => {
  // "+44 7911 123456" has twelve digits, so it splits as 44, 791, 112 and 3456 regardless of the
  // typed spaces. Nine digits fit no group, and the text keeps its own dashes.
  it.each<[unknown, unknown]>([
    ['+12125551234', '(1) 212-555-1234'],
    ['2125551234', '(212) 555-1234'],
    ['+44 7911 123456', '(44) 791-112-3456'],
    ['212-555-123', '212-555-123'],
    [undefined, undefined],
  ])('maskNumberMaker of %s gives %s', (value, text) => {
    expect(new MaskedNumber().transform(value, 'us')).toBe(text);
  });

  // "+1212" shows what a short number does to the middle mask: the slices run out and the
  // punctuation stays. In "+4412125551234" the last ten characters form the number and the four
  // before them, "+441", the prefix. An unknown mask gives undefined.
  it.each<[unknown, string, unknown]>([
    ['+12125551234', '(000) 000-0000', '(212) 555-1234'],
    ['2125551234', '(000) 000-0000', '(212) 555-1234'],
    ['+12125551234', '+00 (000) 000-0000', '+12 (125) 551-234'],
    ['+1212', '+00 (000) 000-0000', '+12 (12) -'],
    ['+4412125551234', '+0000 (000) 000-0000', '+441 (212) 555-1234'],
    ['+12125551234', '000', undefined],
    [undefined, '(000) 000-0000', undefined],
  ])('formatNumber of %s with %s gives %s', (value, mask, text) => {
    expect(new FormatNumberPipe().transform(value, mask)).toBe(text);
  });

  // Four characters or fewer are treated as the already shortened ending and shown in full; the
  // sixteen-digit number keeps three.
  it.each<[unknown, unknown]>([
    ['4242', '**** **** **** 4242'],
    ['42', '**** **** **** 42'],
    ['4242424242424242', '******242'],
    ['', ''],
    [undefined, undefined],
  ])('hideCreditNumber of %s gives %s', (value, text) => {
    expect(new HideCreditNumber().transform(value)).toBe(text);
  });
});

describe('texts', () => {
  const name49 = 'N'.repeat(49);
  // One character over the limit of 50, the smallest length that must be cut.
  const name51 = 'abcdefghij'.repeat(5) + 'k';
  const long = 'x'.repeat(100);
  // The list holds the limit, the start and the dots switch. A limit of 50 keeps text up to
  // position 48 and adds three dots; with start 2 the end is still 48, so 46 characters remain.
  // Only the text 'false' turns the dots off, the boolean false does not. Leading spaces go before
  // the cut, and a limit of 0 leaves the text whole.
  it.each<[unknown, unknown[] | undefined, unknown, unknown]>([
    [name49, [50, 0, 'true'], undefined, name49],
    [name51, [50, 0, 'true'], undefined, name51.slice(0, 48) + '...'],
    [name51, [50, 0], undefined, name51.slice(0, 48) + '...'],
    [name51, [50, 0, true], undefined, name51.slice(0, 48) + '...'],
    [name51, [50, 0, false], undefined, name51.slice(0, 48) + '...'],
    [long, [90, 0, 'false'], undefined, 'x'.repeat(88)],
    ['     ' + 'y'.repeat(95), [90, 0, 'false'], undefined, 'y'.repeat(88)],
    [name51, [50, 2, 'true'], undefined, name51.slice(2, 48) + '...'],
    [name51, [0, 0, 'true'], undefined, name51],
    ['12.50', [20, 0, 'false'], true, '12'],
    [12.5, [20, 0, 'false'], true, '12'],
    ['12.50', [20, 0, 'false'], false, '12.50'],
    [undefined, [20], undefined, undefined],
  ])('substring of %s with %j (remove decimal %s)', (value, args, removeDecimal, text) => {
    expect(new SubStringPipe().transform(value, args, removeDecimal)).toBe(text);
  });

  // The same words as the framework's own title case pipe, which the first screen does without.
  it.each([
    ['weekly', 'Weekly'],
    ['every DAY of the MONTH', 'Every Day Of The Month'],
    ["o'NEIL-smith (daily)", "O'neil-smith (Daily)"],
    ['  two  spaces\tand\nlines ', '  Two  Spaces\tAnd\nLines '],
    ['élan ÉTÉ über', 'Élan Été Über'],
    ['3RD day', '3rd Day'],
    ['每月 一次', '每月 一次'],
    ['-- ...', '-- ...'],
    ['', ''],
  ])('titlecase of %j', (value, text) => {
    expect(new TitleCase().transform(value)).toBe(text);
    // Holds the framework's pipe to the same expected text, so a difference between the two shows
    // up as a failure.
    expect(new TitleCasePipe().transform(value)).toBe(text);
  });

  it('titlecase gives nothing for nothing', () => {
    expect(new TitleCase().transform(null)).toBeNull();
    // Undefined also becomes null here, unlike the pipes that hand an absent value back unchanged.
    expect(new TitleCase().transform(undefined)).toBeNull();
  });

  it('stringSupplant fills the named placeholder of the translation', () => {
    const { make } = setup();
    const pipe = make(StringSupplant);
    expect(pipe.transform('BOUGHT_BY', ['Ann', 'name'])).toBe('Bought by Ann on {day}');
    expect(pipe.transform('BOUGHT_BY', [3, 'day'])).toBe('Bought by {name} on 3');
    // A null value leaves the placeholder visible instead of writing "null" into the sentence.
    expect(pipe.transform('BOUGHT_BY', [null, 'name'])).toBe('Bought by {name} on {day}');
    expect(pipe.transform('NO_SUCH_KEY', ['Ann', 'name'])).toBe('NO_SUCH_KEY');
  });

  // Anchors are the only tags left in these results; other tags go but their inner text stays,
  // except for script and style, whose content goes too. A link loses its tag when the scheme is
  // javascript or data, even with leading spaces or mixed case. A link that opens in a new tab
  // gains a rel value, and handlers and inline styles are dropped.
  it.each([
    ['a < b & c', 'a &lt; b &amp; c'],
    ['see <a href="https://x.test/p?q=1&amp;r=2" target="_blank" title="T" onclick="steal()">x.test</a>', 'see <a href="https://x.test/p?q=1&amp;r=2" target="_blank" rel="noopener noreferrer" title="T">x.test</a>'],
    ['<a href="mailto:a@b.test" rel="nofollow">mail</a>', '<a href="mailto:a@b.test" rel="nofollow">mail</a>'],
    ['<a href="javascript:alert(1)">x</a>', 'x'],
    ['<a href="  JaVaScRiPt:alert(1)">x</a>', 'x'],
    ['<a href="data:text/html,<script>1</script>">x</a>', 'x'],
    ['<script>alert(1)</script>hi', 'hi'],
    ['<img src=x onerror="alert(1)">', ''],
    ['<b onmouseover="x()">bold</b> and <i>it</i>', 'bold and it'],
    ['<style>body{display:none}</style><iframe src="https://e.test"></iframe>ok', 'ok'],
    ['<a href="https://x.test" style="position:fixed">x</a>', '<a href="https://x.test">x</a>'],
    ['', ''],
  ])('sanitizeHtml of %s', (value, html) => {
    const { make } = setup();
    expect(make(SanitizeHtmlPipe).transform(value)).toBe(html);
  });
});

// In contrast to sanitizeHtml, typed tags are not removed but escaped, so the reader sees the
// characters. "&lt;already&gt;" is escaped once more for the same reason.
describe('chat texts', () => {
  // A person's text, whatever flag came with it: links kept, markup shown as the characters typed.
  it.each([
    ['plain words', 'plain words'],
    ['Menu: https://corvane.local/menu', 'Menu: <a href="https://corvane.local/menu" target="_blank" rel="nofollow external noopener noreferrer" title="https://corvane.local/menu">https://corvane.local/menu</a>'],
    ['mail ava@corvane.local', 'mail <a href="mailto:ava@corvane.local" target="_blank" rel="nofollow external noopener noreferrer" title="mailto:ava@corvane.local">ava@corvane.local</a>'],
    ["We'll be there at 1 <b>sharp</b>.", "We'll be there at 1 &lt;b&gt;sharp&lt;/b&gt;."],
    ['<img src=x onerror="alert(1)">', '&lt;img src=x onerror="alert(1)"&gt;'],
    ['<a href="javascript:alert(1)">x</a>', '&lt;a href="javascript:alert(1)"&gt;x&lt;/a&gt;'],
    ['&lt;already&gt;', '&amp;lt;already&amp;gt;'],
    ['', ''],
  ])('chatText of %s', (value, html) => {
    const { make } = setup();
    expect(make(ChatTextPipe).transform(value)).toBe(html);
    const shown = document.createElement('div');
    shown.innerHTML = html;
    // Parses the expected markup as a browser would and compares the visible text with the input,
    // so each row also proves that no typed character is lost or added.
    expect(shown.textContent).toBe(value);
  });
});

describe('addresses', () => {
  // The two records name the postal code differently, zip here and zipCode in the manager, and the
  // pipe must read both.
  const branch = { title: 'Main', address1: 'Main Street', city: 'Springfield', state: 'illinois', zip: '62701' };
  const manager = { firstName: 'Ann', address1: '5 Elm Rd', address2: 'Suite 2', city: 'Portland', state: 'OR', zipCode: '97205' };
  // Has an address of its own besides the remote one, so the result shows which of them was used.
  const remoteDeal = {
    isRemoteLocation: true,
    address1: 'Business Street',
    remoteAddress: JSON.stringify({ address1: 'Park Lane', city: 'Salem', state: 'oregon', zipCode: '97301', radiusInMeters: 500 }),
  };
  // A remoteAddress of 'null' is valid JSON, so it replaces the deal and gives no text, whereas
  // broken JSON keeps the deal's own address. Separators belong to the part before them: a city
  // without a state leaves ", " at the end, or two spaces before a code. When both codes exist,
  // zipCode wins.
  it.each<[string, unknown, string]>([
    ['a branch (zip)', branch, 'Main Street<br>Springfield, Illinois 62701'],
    ['a manager (zipCode, district)', manager, '5 Elm Rd<br>Suite 2, Portland, OR 97205'],
    ['a remote spot', remoteDeal, 'Park Lane<br>Salem, Oregon 97301'],
    ['a remote deal without a spot', { isRemoteLocation: true, remoteAddress: 'null', address1: 'X' }, ''],
    ['a remote deal with broken JSON', { isRemoteLocation: true, remoteAddress: '{oops', address1: 'Own Street' }, 'Own Street<br>'],
    ['a non-remote deal', { ...remoteDeal, isRemoteLocation: false }, 'Business Street<br>'],
    ['only address1', { address1: 'Only Line' }, 'Only Line<br>'],
    ['no state, no code', { city: 'Springfield' }, 'Springfield, '],
    ['no state, a code', { city: 'Springfield', zipCode: '62701' }, 'Springfield,  62701'],
    ['both codes', { zipCode: '11111', zip: '22222' }, ' 11111'],
    ['markup in fields', { address1: '<img src=x onerror=alert(1)>', city: 'A & B' }, '&lt;img src=x onerror=alert(1)&gt;<br>A &amp; B, '],
    ['nothing', undefined, ''],
  ])('addressMaker of %s', (_label, record, text) => {
    const { make } = setup();
    expect(make(AddressMaker).transform(record as never)).toBe(text);
  });
});

describe('geoCode', () => {
  function geocoderWindow(reply: { status: string; results: unknown[] | null }) {
    // Replies through the callback at once and also returns a rejected promise, so code that
    // relied on the promise or left it unhandled would be caught.
    const geocode = vi.fn((_req: unknown, cb: (r: unknown, s: string) => void) => {
      cb(reply.results, reply.status);
      return Promise.reject(new Error('promise form refused')); // must not surface
    });
    // Each instance shares the one spy, so calls are counted no matter how many geocoders are
    // created.
    class Geocoder {
      geocode = geocode;
    }
    return { geocode, win: { google: { maps: { Geocoder } } } };
  }
  // Contains two routes to show that the later one wins, and a lower-case city to show that,
  // unlike the state, it is not capitalised. The street number and the country do not appear in
  // the expected text.
  const ok = {
    status: 'OK',
    results: [
      {
        address_components: [
          { long_name: '701', types: ['street_number'] },
          { long_name: 'First Route', types: ['route'] },
          { long_name: 'Second Route', types: ['route'] },
          { long_name: 'Downtown', types: ['political', 'neighborhood'] },
          { long_name: 'portland', types: ['locality', 'political'] },
          { long_name: 'Oregon', types: ['administrative_area_level_1', 'political'] },
          { long_name: 'United States', types: ['country', 'political'] },
          { long_name: '97204', types: ['postal_code'] },
        ],
      },
    ],
  };
  const fallback = { address1: 'Fallback St', city: 'Salem' };

  it('builds the address from the first result, a later component replacing an earlier one', async () => {
    const { geocode, win } = geocoderWindow(ok);
    const { make } = setup(win);
    await expect(make(GeoCode).transform({ latitude: 45.5, longitude: -122.6 }, fallback)).resolves.toBe(
      'Second Route<br>Downtown, portland, Oregon 97204',
    );
    expect(geocode).toHaveBeenCalledWith({ location: { lat: 45.5, lng: -122.6 } }, expect.any(Function));
  });

  // Latitude 0 counts as an incomplete position because the pipe tests the coordinates for
  // truthiness.
  it.each<[string, unknown, boolean, unknown, string]>([
    ['a refusal', { latitude: 45.5, longitude: -122.6 }, true, fallback, 'Fallback St<br>Salem, '],
    ['a refusal without fallback', { latitude: 45.5, longitude: -122.6 }, true, undefined, ''],
    ['latitude 0', { latitude: 0, longitude: -122.6 }, true, fallback, 'Fallback St<br>Salem, '],
    ['no position', undefined, true, undefined, ''],
    ['offline', { latitude: 45.5, longitude: -122.6 }, false, fallback, 'Fallback St<br>Salem, '],
  ])('takes the fallback on %s', async (label, position, online, fb, text) => {
    const { geocode, win } = geocoderWindow({ status: 'ZERO_RESULTS', results: null });
    const { make } = setup(win, online);
    await expect(make(GeoCode).transform(position as never, fb as never)).resolves.toBe(text);
    // The expected count depends on the row's label: the geocoder is asked only in the rows
    // starting with "a refusal", so renaming a row can change the check.
    expect(geocode).toHaveBeenCalledTimes(label.startsWith('a refusal') ? 1 : 0);
  });

  it('asks the script loader for the map script when it is missing, then falls back', async () => {
    // An empty window has no google object, and the loader stub reports the script as not loaded,
    // so the fallback is the only way out.
    const { scripts, make } = setup({});
    await expect(make(GeoCode).transform({ latitude: 45.5, longitude: -122.6 }, fallback)).resolves.toBe('Fallback St<br>Salem, ');
    expect(scripts.load).toHaveBeenCalledWith('google');
  });
});

describe('convertLatLngToDistance', () => {
  it('measures whole metres to the stored device position', () => {
    const store = new Map<string, string>([['position', JSON.stringify({ coords: { latitude: 45.5265, longitude: -122.684 } })]]);
    const { make } = setup({}, true, { getItem: (k: string) => store.get(k) ?? null });
    const metres = make(ConvertLatLngToDistance).transform('45.5189,-122.6793');
    // The points lie about 845 m apart north to south and 366 m east to west, roughly 921 m in a
    // straight line; the bounds leave room around that.
    expect(metres).toBeGreaterThan(900);
    expect(metres).toBeLessThan(960);
    // The space after the comma must be trimmed, and equal coordinates give exactly 0, which is
    // distinct from the empty text for an unknown position.
    expect(make(ConvertLatLngToDistance).transform('45.5265, -122.684')).toBe(0);
    // With the position gone, getItem returns null and the pipe answers with an empty text.
    store.clear();
    expect(make(ConvertLatLngToDistance).transform('45.5189,-122.6793')).toBe('');
  });
});

describe('single instances for code', () => {
  it('the ten pipes that code calls are injectable, one instance each', () => {
    setup();
    // These classes carry a root provider besides the pipe decorator. Without it the inject call
    // below would throw, since setup() does not list them.
    const ten = [CurrencySymbol, GeoCode, AddressMaker, FormatNumberPipe, CustomeMoment, HideCreditNumber, SanitizeHtmlPipe, StringSupplant, SubStringPipe, MaskedNumber];
    for (const cls of ten) {
      const a = TestBed.inject(cls as never);
      expect(a).toBeInstanceOf(cls);
      // A second request must return the same object, which shows that code shares one instance
      // instead of getting a new one.
      expect(TestBed.inject(cls as never)).toBe(a);
    }
    expect(TestBed.inject(MaskedNumber).transform('2125551234')).toBe('(212) 555-1234');
  });
});
