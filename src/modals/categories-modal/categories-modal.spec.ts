/*
 * Renders the category picker with a faked category service and modal controller and checks what
 * it lists, ticks and closes with. `render` sets the params, lets the list load and returns the
 * page with its spies. The tests cover the delayed opening of the sub-list, the two-step way back,
 * and the finding of the services row by its translated title.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { CategoriesService } from '../../providers/deals/categories.service';
import { providePages } from '../../testing/pages';
import { CATEGORY_CANCELLED, CategoriesModalPage } from './categories-modal';

/**
 * Two top-level rows and two children of 14. The parent id is what sends a record to the sub-list.
 */
const LIST = [
  { id: 5, title: 'Cafe' },
  { id: 14, title: 'Services' },
  { id: 8, title: 'Hair Salon', parentId: 14 },
  { id: 9, title: 'Massage', parentId: 14 },
];

describe('CategoriesModalPage', () => {
  // `lang.services` is the translation of "Services" the picker will see, and `list` replaces the
  // categories when a test needs other titles.
  async function render(params: Record<string, unknown>, lang: { services: string; list?: typeof LIST } = { services: 'Services' }) {
    const dismiss = vi.fn();
    const trackView = vi.fn();
    TestBed.configureTestingModule({
      imports: [CategoriesModalPage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        provideTranslateService({ fallbackLang: 'en' }),
        providePages(),
        { provide: ModalController, useValue: { dismiss } },
        { provide: CategoriesService, useValue: { getCategories: async () => structuredClone(lang.list ?? LIST) } },
        { provide: GoogleAnalyticsService, useValue: { pages: { BUSINESS_CATEGORIES: 'Business Categories' }, trackView } },
      ],
    });
    // The translation is in place before the component exists, because the services row is
    // recognised by it.
    TestBed.inject(TranslateService).setTranslation('en', { Services: lang.services });
    TestBed.inject(TranslateService).use('en');
    const fixture = TestBed.createComponent(CategoriesModalPage);
    fixture.componentRef.setInput('params', params);
    await fixture.whenStable();
    // `setUp` is not awaited by `ngOnInit`; this gives its pending continuation one more turn
    // before the page is handed to the test.
    await Promise.resolve();
    return { page: fixture.componentInstance, dismiss, trackView };
  }

  it('opened with a sub-category: the sub-list shows 400 ms after the categories, that one ticked', async () => {
    const { page } = await render({ selectedCategories: [{ id: 8, title: 'Hair Salon', parentId: 14 }], selectionMode: false });
    expect(page.isShowSubCategories()).toBe(false);
    // 450 ms is just past the picker's 400 ms delay; the check above shows the sub-list is still
    // closed before it.
    await new Promise((r) => setTimeout(r, 450));
    expect(page.isShowSubCategories()).toBe(true);
    expect(page.subCategories().filter((r) => r.isSelected).map((r) => r.category.id)).toEqual([8]);
    expect(page.categories().map((r) => r.category.id)).toEqual([5, 14]);
  });

  it('a bare id, even of a sub-category, starts on the top level; nothing selected ticks nothing', async () => {
    const bare = await render({ selectedCategories: ['8'] });
    // The same wait proves that no timer was started: a bare id carries no parent, so the top
    // level stays. The text '8' still ticks the record with id 8.
    await new Promise((r) => setTimeout(r, 450));
    expect([bare.page.isShowSubCategories(), bare.page.subCategories().find((r) => r.isSelected)?.category.id]).toEqual([false, 8]);
    // The module has been used by the first render and must be reset before `render` can configure
    // it again.
    TestBed.resetTestingModule();
    const none = await render({});
    expect([...none.page.categories(), ...none.page.subCategories()].some((r) => r.isSelected)).toBe(false);
  });

  it('the services row opens the sub-list; back returns, a second back closes with "cancelled"; a row closes with it', async () => {
    const { page, dismiss, trackView } = await render({ selectedCategories: [] });
    const services = page.categories().find((r) => r.category.id === 14)!;
    page.selectCategory(services);
    // Opening the sub-list must not close the picker, hence the count of zero dismissals.
    expect([page.isShowSubCategories(), dismiss.mock.calls.length]).toEqual([true, 0]);
    page.cancel();
    expect(page.isShowSubCategories()).toBe(false);
    page.cancel();
    expect(dismiss).toHaveBeenLastCalledWith(CATEGORY_CANCELLED);
    // The dismiss spy closes nothing, so the same page can still be used to pick a row.
    page.selectCategory(page.categories()[0]);
    expect(dismiss).toHaveBeenLastCalledWith(LIST[0]);
    page.ionViewWillEnter();
    // One view is counted by `ngOnInit` during the render and one by the call above.
    expect(trackView.mock.calls).toEqual([['Business Categories'], ['Business Categories']]);
  });

  it('in Chinese the services row is the one titled with the Chinese translation', async () => {
    const list = [{ id: 14, title: '服务' }, { id: 15, title: 'Services' }];
    const { page, dismiss } = await render({}, { services: '服务', list });
    // Id 15 is titled "Services", but the translation in use is '服务', so it counts as an ordinary
    // row and closes the picker.
    page.selectCategory(page.categories()[1]);
    expect(dismiss).toHaveBeenCalledWith(list[1]);
    page.selectCategory(page.categories()[0]);
    expect(page.isShowSubCategories()).toBe(true);
  });
});
