/*
 * Mounts the tutorials page with fake navigation and shared services and checks its ways out: the
 * close button, NEXT and the marketing link. Each test goes through `open`, which builds a fresh
 * page from the given parameters and hands back the fakes with a finder for `data-test` elements.
 * The tests then click in the rendered page and look at which fake was called.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { NavService } from '../../providers/ui/nav.service';
import { SharedService } from '../../providers/orchestration/shared.service';
import { Tutorials } from './tutorials';

async function open(params: Record<string, unknown>) {
  const nav = { pop: vi.fn(async () => true), setRoot: vi.fn(async () => true) };
  const shared = { openPromotionMaterial: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      provideRouter([]),
      { provide: NavService, useValue: nav },
      { provide: SharedService, useValue: shared },
    ],
  });
  const fixture = TestBed.createComponent(Tutorials);
  // Set before `whenStable` lets the first change detection run: `ngOnInit` reads `params` there,
  // and an input that came later would leave `isFromMenu` at false.
  fixture.componentRef.setInput('params', params);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const find = (name: string) => el.querySelector(`[data-test=tutorials-${name}]`) as HTMLElement | null;
  return { fixture, page: fixture.componentInstance, nav, shared, find };
}

describe('Tutorials', () => {
  it.each([
    ['opened from the menu', { isFromMenu: true }, { close: true, next: false }],
    ['opened without parameters', {}, { close: false, next: true }],
    ['a flag that is not true', { isFromMenu: 'true' }, { close: false, next: true }],
  ])('%s: close button %j', async (_name, params, shown) => {
    const h = await open(params);
    // Both buttons hang on `isFromMenu`, so one shows exactly when the other does not. The string
    // 'true' counts as not set, since the page compares with `=== true`.
    expect(h.find('close') !== null).toBe(shown.close);
    expect(h.find('next') !== null).toBe(shown.next);
    expect(h.find('material')).not.toBeNull();
    expect(h.fixture.nativeElement.querySelectorAll('.qn-slide').length).toBe(3);
  });

  it('the close button removes itself at once and takes the page off the stack', async () => {
    const h = await open({ isFromMenu: true });
    h.find('close')!.click();
    await h.fixture.whenStable();
    // The fake `pop` unmounts nothing, so the button is gone only because `cancel` cleared the
    // flag.
    expect(h.find('close')).toBeNull();
    expect(h.nav.pop).toHaveBeenCalledTimes(1);
    expect(h.nav.setRoot).not.toHaveBeenCalled();
  });

  it('NEXT on the last slide makes the home page the root, telling it registration has just ended', async () => {
    const h = await open({});
    h.find('next')!.click();
    expect(h.nav.setRoot).toHaveBeenCalledWith('OffersList', { isAfterRegistration: true });
    expect(h.nav.pop).not.toHaveBeenCalled();
  });

  it.each([[{ isFromMenu: true }], [{}]])('the marketing link opens the material page and leaves the slides where they were (%j)', async (params) => {
    const h = await open(params);
    // Set by hand, without a scroll, so a reset of the slides would show up as a value other than
    // 2.
    h.page.index.set(2);
    h.find('material')!.click();
    await h.fixture.whenStable();
    expect(h.shared.openPromotionMaterial).toHaveBeenCalledTimes(1);
    expect(h.page.index()).toBe(2);
    expect(h.nav.pop).not.toHaveBeenCalled();
    expect(h.nav.setRoot).not.toHaveBeenCalled();
  });
});
