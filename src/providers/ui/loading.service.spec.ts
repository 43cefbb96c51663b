/*
 * Exercises `LoadingService` with real Ionic overlays, counting the `ion-loading` elements in the
 * document. Creation and dismissal are asynchronous while the service's methods return nothing, so
 * the tests poll for the result.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { LoadingService } from './loading.service';

/**
 * Polls every 10 ms for up to 300 rounds, about 3 s, then throws so that a missed condition fails
 * the test.
 */
async function until(read: () => boolean): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (read()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('condition not met');
}

const onScreen = () => document.querySelectorAll('ion-loading').length;

describe('LoadingService', () => {
  let loading: LoadingService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideIonicAngular({ animated: false })] });
    loading = TestBed.inject(LoadingService);
  });

  afterEach(() => vi.useRealTimers());

  it('does nothing on hide before any show', () => {
    expect(() => loading.hideLoading()).not.toThrow();
    expect(onScreen()).toBe(0);
  });

  it('shows an overlay without spinner or text, and one hide removes two overlays', async () => {
    loading.showLoading('PLEASE_WAIT');
    loading.showLoading();
    // Both must be on screen first, so that the single hide is seen to remove two.
    await until(() => onScreen() === 2);
    const el = document.querySelector('ion-loading') as HTMLIonLoadingElement;
    expect(el.spinner).toBeNull();
    expect(el.message).toBeUndefined();
    expect(el.backdropDismiss).toBe(false);
    loading.hideLoading();
    await until(() => onScreen() === 0);
    loading.hideLoading();
  });

  it('hides by itself after 2000 ms when asked to, and only then', async () => {
    // Only `setTimeout` is faked; the spy still calls the real `hideLoading`.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const hide = vi.spyOn(loading, 'hideLoading');
    loading.showLoading(undefined, true);
    await vi.advanceTimersByTimeAsync(1999);
    expect(hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(hide).toHaveBeenCalledTimes(1);
    loading.showLoading(undefined, true, 500);
    await vi.advanceTimersByTimeAsync(500);
    expect(hide).toHaveBeenCalledTimes(2);
    // Without `shouldAutoHide` no timer is set, so the count stays at 2.
    loading.showLoading();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(hide).toHaveBeenCalledTimes(2);
    // `until` sleeps with `setTimeout` and would hang on the fake one.
    vi.useRealTimers();
    loading.hideLoading();
    await until(() => onScreen() === 0);
  });
});
