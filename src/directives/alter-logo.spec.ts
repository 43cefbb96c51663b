/*
 * Tests the logo directive and its two helper functions. The helpers are called directly, while
 * the drawing tests mount a host with a div and an image bound to the same record. Since each
 * record is drawn 1000 ms after it is bound, the tests run on fake timers and step the clock by
 * hand before they look at the elements.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlterLogo, LogoRecord, cssUrl, logoInitials } from './alter-logo';

@Component({
  imports: [AlterLogo],
  template: `
    <div class="box" alter-logo [DataObj]="record()" [RequiredCount]="count()" AlterStyle="font-size:20px;background:#123456">old</div>
    <img class="pic" alt="" alter-logo [DataObj]="record()" />
  `,
})
class Host {
  record = signal<LogoRecord | null>(null);
  count = signal<number | undefined>(undefined);
}

describe('AlterLogo', () => {
  // Must run before a host is mounted: the directive calls setTimeout as soon as its record is
  // bound, and only a faked one follows advanceTimersByTime.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Runs are of A-Z, a-z, digits and underscore only. "Joe's Pizza & Grill" splits into Joe, s,
  // Pizza and Grill, so three initials are JSP. In "Café-Bar du_Nord" the é ends the first run and
  // the underscore joins the last, which gives C, B and D. The Chinese name has no run and falls
  // back to its first sign.
  it.each<[string, number, string]>([
    ['Main Street Bakery', 3, 'MSB'],
    ['Main Street Bakery', 1, 'M'],
    ["Joe's Pizza & Grill", 3, 'JSP'],
    ['24 Hour Diner', 3, '2HD'],
    ['corner cafe', 3, 'CC'],
    ['Café-Bar du_Nord', 3, 'CBD'],
    ['老北京', 3, '老'],
  ])('initials of %s (count %s) are %s', (name, count, initials) => {
    expect(logoInitials(name, count)).toBe(initials);
  });

  // Sets the signals before the first change detection, so the directive is bound once, with the
  // final record and count. An undefined count falls back to three initials.
  async function mount(record: LogoRecord | null, count?: number) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.record.set(record);
    fixture.componentInstance.count.set(count);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, box: el.querySelector('.box') as HTMLElement, pic: el.querySelector('img') as HTMLImageElement };
  }

  it('draws the initials box one second after the record is bound, in the given style', async () => {
    const { box } = await mount({ businessName: 'main street bakery' });
    expect(box.style.height).toBe('100%');
    vi.advanceTimersByTime(999);
    expect(box.textContent).toBe('old');
    vi.advanceTimersByTime(1);
    const inner = box.querySelector('.qn-alter-logo') as HTMLElement;
    expect(inner.textContent).toBe('MSB');
    // The pattern is anchored at the end because AlterStyle is appended to the default style, and
    // of two declarations of the same property the later one applies.
    const style = inner.getAttribute('style')!;
    // White on the app's red by default; the screen's own style comes last and wins.
    expect(style).toMatch(/color:#fff;background:var\(--ion-color-danger,#c5000f\);.*font-size:20px;background:#123456$/);
  });

  it('uses the name when there is no business name, and the count given', async () => {
    const { box } = await mount({ name: 'ann lee' }, 1);
    vi.advanceTimersByTime(1000);
    expect(box.textContent).toBe('A');
  });

  it('shows a picture: as the source of an image, as a rounded cover background elsewhere, never with initials', async () => {
    const { box, pic } = await mount({ profileThumb: 'https://cdn.test/logo.png', businessName: 'Main Street Bakery' });
    vi.advanceTimersByTime(1000);
    expect(pic.src).toBe('https://cdn.test/logo.png');
    expect(box.style.backgroundImage).toContain('https://cdn.test/logo.png');
    expect(box.style.backgroundSize).toBe('cover');
    expect(box.style.borderRadius).toBe('6px');
    expect(box.textContent).toBe('');
  });

  it('escapes the picture address so it cannot leave the style value', () => {
    const hostile = 'x.png"); background: url("https://evil.test/track';
    const css = cssUrl(hostile);
    expect(css.startsWith('url("')).toBe(true);
    expect(css.endsWith('")')).toBe(true);
    // Cuts off the leading url(" and the closing ") so that only the escaped address is searched.
    expect(css.slice(5, -2)).not.toMatch(/["'()\n]/);
    // The space after 5c ends the escape. Without it CSS would read the b as one more hex digit.
    expect(cssUrl('a\\b')).toBe('url("a\\5c b")');
  });

  it('leaves a drawing in place when a new record draws the same, and redraws when it differs', async () => {
    const { box, fixture } = await mount({ businessName: 'main street bakery' });
    vi.advanceTimersByTime(1000);
    const first = box.querySelector('.qn-alter-logo');
    fixture.componentInstance.record.set({ businessName: 'main street bakery' });
    fixture.detectChanges();
    vi.advanceTimersByTime(1000);
    // Compares the element itself, not its text: a redraw would put in a new div with the same
    // initials.
    expect(box.querySelector('.qn-alter-logo')).toBe(first);
    fixture.componentInstance.record.set({ businessName: 'corner cafe' });
    fixture.detectChanges();
    vi.advanceTimersByTime(1000);
    expect(box.querySelector('.qn-alter-logo')).not.toBe(first);
    expect(box.textContent).toBe('CC');
  });

  it('draws nothing without a record, and leaves the content', async () => {
    const { box } = await mount(null);
    vi.advanceTimersByTime(2000);
    expect(box.textContent).toBe('old');
  });
});
