/*
 * Swaps one controller for a fake in the root injector, leaves another real, and fetches each
 * twice to compare them by identity.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { OverlayControllers } from './overlays.service';

describe('OverlayControllers', () => {
  it("hands out the root injector's controller (a test's stand-in too), the same one every time", async () => {
    const fake = { create: vi.fn() };
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false }), { provide: AlertController, useValue: fake }] });
    const overlays = TestBed.inject(OverlayControllers);
    expect(await overlays.alert()).toBe(fake);
    expect(await overlays.alert()).toBe(fake);
    const toast = await overlays.toast();
    expect(toast).toBeInstanceOf(ToastController);
    expect(await overlays.toast()).toBe(toast);
    // The value is undefined because `warm` drops the settled results of its six fetches, so a
    // failed one would not reject here either.
    await expect(overlays.warm()).resolves.toBeUndefined();
  });
});
