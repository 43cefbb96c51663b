/*
 * Checks that a language change takes effect on the phone just when the server accepts it.
 * `harness` builds the page without rendering it, with the report to the server scripted by each
 * test. The page call service is the real one over faked network, loading, alert and toast
 * services, so a failed report runs through its actual handling down to the toast.
 */
import { ElementRef, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LANGUAGE_CHOICES, LanguageModal } from './language-modal';
import { ChatStartService } from '../../providers/chat/chat-start.service';
import { NetworkService } from '../../providers/core/network.service';
import { SharedService } from '../../providers/orchestration/shared.service';
import { CategoriesService } from '../../providers/deals/categories.service';
import { Api } from '../../providers/session/api.service';
import { AlertService } from '../../providers/ui/alert.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { ToastService } from '../../providers/ui/toast.service';

/**
 * `current` stands for the language the opener passes in, and `report` is the server's answer: a
 * resolved promise accepts, a rejected one refuses.
 */
function harness(current: unknown, report: () => Promise<unknown>) {
  const shared = { updateBusinessLocalization: vi.fn(report) };
  const chatStart = { applyLanguage: vi.fn() };
  const categories = { inti: vi.fn(async () => []) };
  const toast = { show: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: SharedService, useValue: shared },
      { provide: ChatStartService, useValue: chatStart },
      { provide: CategoriesService, useValue: categories },
      { provide: Api, useValue: { logErrors: vi.fn() } },
      { provide: ToastService, useValue: toast },
      { provide: AlertService, useValue: { show: vi.fn(), noNetwork: vi.fn() } },
      { provide: LoadingService, useValue: { showLoading: vi.fn(), hideLoading: vi.fn() } },
      { provide: NetworkService, useValue: { allowProcessing: () => true } },
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
    ],
  });
  const page = runInInjectionContext(TestBed.inject(Injector), () => new LanguageModal());
  // No parent binds the input here, so it is replaced by a plain function. This has to precede
  // `ngOnInit`, which reads the stored language from it.
  Object.defineProperty(page, 'params', { value: () => ({ currentLanguage: current }) });
  page.ngOnInit();
  return { page, shared, chatStart, categories, toast };
}

afterEach(() => TestBed.resetTestingModule());

describe('LanguageModal', () => {
  it.each([
    ['zh-hans', ['zh-hans'], ['en']],
    ['en', ['en'], ['zh-hans']],
    ['fr', [], ['en', 'zh-hans']],
    [undefined, [], ['en', 'zh-hans']],
  ])('stored %j ticks %j; %j can be chosen', async (stored, ticked, choosable) => {
    const { page } = harness(stored, async () => undefined);
    // The same comparison the template uses for the tick. With 'fr' or nothing stored it matches
    // no row.
    expect(LANGUAGE_CHOICES.filter((l) => l.code === page.currentLanguage()).map((l) => l.code)).toEqual(ticked);
    for (const code of ['en', 'zh-hans']) {
      // A successful choice changes the page's current language, so each code gets a fresh page.
      // The reset is needed because a test module cannot be configured again once it has been
      // used.
      TestBed.resetTestingModule();
      const h = harness(stored, async () => undefined);
      await h.page.selectLanguage(code);
      // The code is compared along with the count so that a failure names the row. With 'en'
      // stored, 'en' gives 0 reports and 'zh-hans' gives 1.
      expect([code, h.shared.updateBusinessLocalization.mock.calls.length]).toEqual([code, choosable.includes(code) ? 1 : 0]);
    }
  });

  it('with another language stored, English chosen is stored, reported and ticked', async () => {
    // 'fr' has no row, so English differs from the stored code and is not taken for the row in
    // use.
    const h = harness('fr', async () => undefined);
    await h.page.selectLanguage('en');
    expect(h.shared.updateBusinessLocalization).toHaveBeenCalledWith('en');
    expect(h.chatStart.applyLanguage).toHaveBeenCalledWith('en');
    expect(h.page.currentLanguage()).toBe('en');
  });

  it('the row in use sends nothing', async () => {
    const h = harness('en', async () => undefined);
    await h.page.selectLanguage('en');
    // The page returns before making the call when the code equals the current one.
    expect(h.shared.updateBusinessLocalization).not.toHaveBeenCalled();
  });

  it('an accepted change switches the screens and then fetches the categories', async () => {
    // The reply's content does not matter: the page replaces any resolved value with its own ok
    // outcome.
    const h = harness('en', async () => ({ status: 'ok' }));
    await h.page.selectLanguage('zh-hans');
    expect(h.shared.updateBusinessLocalization).toHaveBeenCalledWith('zh-hans');
    expect(h.chatStart.applyLanguage).toHaveBeenCalledWith('zh-hans');
    // The page starts this fetch without awaiting it, but does so before `selectLanguage`
    // resolves, so the call is already counted here.
    expect(h.categories.inti).toHaveBeenCalledTimes(1);
    expect(h.page.currentLanguage()).toBe('zh-hans');
  });

  it('a refused change leaves the screens, the categories and the tick as they were, and says so', async () => {
    const h = harness('en', async () => Promise.reject({ status: 'error' }));
    // Awaiting this does not throw: the rejection comes back as an outcome other than 'ok', at
    // which the page stops.
    await h.page.selectLanguage('zh-hans');
    expect(h.chatStart.applyLanguage).not.toHaveBeenCalled();
    expect(h.categories.inti).not.toHaveBeenCalled();
    // The tick moves after acceptance, so there is nothing to roll back.
    expect(h.page.currentLanguage()).toBe('en');
    expect(h.toast.show).toHaveBeenCalledWith({ message: 'LANGUAGE_CHANGE_FAILED' });
  });
});
