/*
 * Renders the country chooser against the real country table, with the modal controller and
 * analytics stubbed. The tests search through the page's own handlers and read its list signal, or
 * tap a rendered row and look at what the modal is dismissed with.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { providePages } from '../../testing/pages';
import { CountryCodesPage } from './country-codes';

describe('CountryCodesPage', () => {
  // Both mocks are shared by the tests below and not reset here; the exact call list expected in
  // the last test relies on no earlier test entering the page.
  const dismiss = vi.fn();
  const trackView = vi.fn();

  async function render() {
    TestBed.configureTestingModule({
      imports: [CountryCodesPage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: ModalController, useValue: { dismiss } },
        { provide: NavController, useValue: { pop: vi.fn() } },
        providePages(),
        { provide: GoogleAnalyticsService, useValue: { pages: { SELECT_COUNTRY: 'Select Country Code' }, trackView } },
      ],
    });
    const fixture = TestBed.createComponent(CountryCodesPage);
    await fixture.whenStable();
    return fixture;
  }

  // The handler sets the list synchronously, so the names can be read without waiting for a
  // render.
  const search = (page: CountryCodesPage, value: string) => {
    page.searchOnGetItems({ target: { value } });
    return page.countries().map((c) => c.n);
  };

  // Matching ignores case but not accents or spaces: "cote" misses "Côte", the leading space in "
  // guinea" needs a word before it, and "ire" also hits the end of "Ivoire".
  it.each([
    ['UNITED', ['United Arab Emirates', 'United Kingdom', 'United States']],
    [' guinea', ['Equatorial Guinea', 'Papua New Guinea']],
    ['cote', []],
    ['côte', ['Côte d\u2019Ivoire']],
    ['ire', ['Côte d\u2019Ivoire', 'Ireland']],
  ])('the search %j shows %j', async (text, names) => {
    const page = (await render()).componentInstance;
    expect(search(page, text)).toEqual(names);
  });

  it('shows the whole table for a blank search and after cancel', async () => {
    const page = (await render()).componentInstance;
    expect(search(page, '   ')).toHaveLength(245);
    // A search in between, so that cancel has a changed list to restore.
    search(page, 'zz');
    page.searchOnCancel();
    expect(page.countries()).toHaveLength(245);
  });

  it('lists each row as name and dialling code, and returns the tapped row', async () => {
    const fixture = await render();
    const rows = Array.from(fixture.nativeElement.querySelectorAll('[data-test="country-row"]')) as HTMLElement[];
    // Picked by its country code, so the text checked next plays no part in finding the row.
    const canada = rows.find((r) => r.dataset['iso'] === 'ca')!;
    expect(canada.textContent!.trim()).toBe('Canada (+1)');
    canada.click();
    expect(dismiss).toHaveBeenCalledWith({ n: 'Canada', i: 'ca', d: '1' });
  });

  it('reports its screen view on every entry', async () => {
    const page = (await render()).componentInstance;
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(trackView.mock.calls).toEqual([['Select Country Code'], ['Select Country Code']]);
  });
});
