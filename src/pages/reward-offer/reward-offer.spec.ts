/*
 * Runs `addOffer` against a stubbed editor that closes in three ways and checks where the page
 * goes next.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { OFFER_SAVED } from '../../models/offer-saved';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { NavService } from '../../providers/ui/nav.service';
import { memoryStorage } from '../../testing/stores';
import { RewardOffer } from './reward-offer';

describe('RewardOffer', () => {
  it.each([
    ['a save', OFFER_SAVED, true],
    ['the close control ("x")', 'x', false],
    ['Escape, a backdrop tap or the back button (no value)', undefined, false],
  ])('the editor closed by %s: the home page follows only a save', async (_name, data, home) => {
    const setRoot = vi.fn(async () => true);
    // The role is filled in only for the case without a value; `addOffer` reads nothing but
    // `data`, so the role must not change the result.
    const modal = vi.fn(async () => ({ data, role: data === undefined ? 'backdrop' : undefined }));
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: MenuController, useValue: { enable: vi.fn() } },
        { provide: NavService, useValue: { modal, setRoot } },
        { provide: LOCAL_STORAGE, useValue: memoryStorage() },
      ],
    });
    const page = TestBed.createComponent(RewardOffer).componentInstance;
    await page.addOffer();
    expect(modal).toHaveBeenCalledWith('AddOffer', { isRewardOffer: true, isModalOpened: true });
    // Comparing the whole call list proves exactly one navigation after a save and none otherwise.
    // `addOffer` does not await `setRoot`, but the call is made before its own promise settles, so
    // it is already recorded here.
    expect(setRoot.mock.calls).toEqual(home ? [['OffersList', { isFromRewardPage: false }]] : []);
  });
});
