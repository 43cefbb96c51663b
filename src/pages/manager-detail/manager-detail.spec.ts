/*
 * Renders the detail page with a chosen params record and fake services, then reads the elements
 * marked with data-test. The render helper also hands back the navigation and overlay fakes, so a
 * test can see where the page went and when the overlay came and went. The location tests run on
 * fake timers, because the map is drawn by a timeout a second after the page opens.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { BUSINESS_PIN, ManagerDetail } from './manager-detail';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { SharedService } from '../../providers/orchestration/shared.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { NavService } from '../../providers/ui/nav.service';
import { WINDOW } from '../../plugins/browser';

const LOCATION = { id: 201, title: 'Main Street by the old river bridge', address1: '120 Main St', address2: '', city: 'Portland', state: 'oregon', zip: '97205', latitude: 45.5189, longitude: -122.6795 };

/**
 * The params are set before the first detectChanges, because ngOnInit reads them once during that
 * pass; set later, they would change nothing. Without maps the window fake is an empty object,
 * which is how the page sees a missing map script.
 */
async function render(params: Record<string, unknown>, maps?: Record<string, unknown>) {
  const nav = { pop: vi.fn(async () => true), setRoot: vi.fn(async () => true), push: vi.fn(async () => true) };
  const loading = { showLoading: vi.fn(), hideLoading: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      provideIonicAngular({ animated: false }),
      { provide: SharedService, useValue: { getCountryInfo: vi.fn(async () => ({ n: 'United States', i: 'us', d: '1' })) } },
      { provide: NavService, useValue: nav },
      { provide: LoadingService, useValue: loading },
      { provide: GoogleAnalyticsService, useValue: { trackView: vi.fn(), pages: { MANAGER_DETAIL: 'Manager Detail' } } },
      { provide: WINDOW, useValue: maps ? { google: { maps } } : {} },
    ],
  });
  const fixture = TestBed.createComponent(ManagerDetail);
  fixture.componentRef.setInput('params', params);
  fixture.detectChanges();
  await fixture.whenStable();
  return { fixture, nav, loading, el: fixture.nativeElement as HTMLElement };
}

afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('ManagerDetail', () => {
  it('a manager: rows shown only with a value; back goes back instead of pushing a new list', async () => {
    const { el, nav, fixture } = await render({ Manager: { id: 102, firstName: 'Marco', lastName: '', email: 'm@x', address1: '', city: 'Portland', phone: '+15035550102' }, isRootLogedIn: false });
    // The country comes through a promise, and the phone row stays blank until it is there. This
    // pass makes sure the formatted number is in the template.
    fixture.detectChanges();
    expect(el.querySelector('[data-test=detail-heading]')?.textContent).toBe('Marco');
    expect(el.querySelector('[data-test=detail-last-name]')).toBeNull();
    expect(el.querySelector('[data-test=detail-address]')).toBeNull();
    expect(el.querySelector('[data-test=detail-phone]')?.textContent?.trim()).toBe('(1) 503-555-0102');
    expect(el.querySelector('[data-test=detail-edit]')).toBeNull();
    await fixture.componentInstance.goBack();
    expect(nav.pop).toHaveBeenCalled();
    expect(nav.setRoot).not.toHaveBeenCalled();
    // A pop that resolves to false stands for a page with nothing under it, so goBack has to fall
    // through to setRoot.
    nav.pop.mockResolvedValueOnce(false);
    await fixture.componentInstance.goBack();
    expect(nav.setRoot).toHaveBeenCalledWith('ManagersList');
  });

  it('a location: the heading cut at 22, and a second later the map with its pin while the overlay shows', async () => {
    // The fake clock must be in place before render: a timeout started on the real clock would not
    // move with advanceTimersByTimeAsync.
    vi.useFakeTimers();
    const map = vi.fn();
    const marker = vi.fn();
    // Size and Point are ordinary functions, since the page calls them with new and an arrow
    // function would throw. They copy their arguments onto the object, so the marker's icon can be
    // compared by its numbers.
    const maps = { Map: map, Marker: marker, Size: function (this: object, w: number, h: number) { Object.assign(this, { w, h }); }, Point: function (this: object, x: number, y: number) { Object.assign(this, { x, y }); } };
    const { el, loading, fixture } = await render({ location: LOCATION, fromLocation: true, isRootLogedIn: true }, maps);
    // The expected text is the first 20 characters of the title followed by three dots.
    expect(el.querySelector('[data-test=detail-heading]')?.textContent).toBe('Main Street by the o...');
    expect(el.querySelector('[data-test=detail-edit]')).not.toBeNull();
    expect(loading.showLoading).toHaveBeenCalled();
    expect(map).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(map).toHaveBeenCalledWith(el.querySelector('[data-test=detail-map]'), { center: { lat: 45.5189, lng: -122.6795 }, zoom: 16, disableDefaultUI: true, mapTypeControl: false });
    expect(marker.mock.calls[0][0]).toMatchObject({ position: { lat: 45.5189, lng: -122.6795 }, icon: { url: BUSINESS_PIN, scaledSize: { w: 45, h: 55 }, anchor: { x: 21, y: 50 } } });
    expect(loading.hideLoading).toHaveBeenCalled();
    fixture.componentInstance.editDetial();
  });

  it('without the map script the box stays empty and the overlay still hides', async () => {
    vi.useFakeTimers();
    const { el, loading } = await render({ location: LOCATION, fromLocation: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(el.querySelector('[data-test=detail-map]')?.children.length).toBe(0);
    expect(loading.hideLoading).toHaveBeenCalled();
  });
});
