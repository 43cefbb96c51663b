/*
 * Opens the settings question as a real Ionic modal and clicks its buttons, with the device plugin
 * replaced by a spy. What counts is which settings page is asked for, or that none is.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { DeviceFacts } from '../../plugins/device-facts';
import { BusinessService } from '../session/business.service';
import { NativeSettingsService } from './native-settings.service';
import { until } from '../../testing/wait';

/** The question's buttons from left to right, once it has finished presenting. */
async function question(): Promise<{ modal: HTMLElement; buttons: HTMLButtonElement[] }> {
  const modal = await until(() => document.querySelector('ion-modal:not(.overlay-hidden)') as HTMLElement | null);
  // Being in the document is not enough: the buttons are read only once the modal reports itself
  // presented and has drawn them.
  await until(() => (modal as unknown as { presented?: boolean }).presented && modal.querySelector('.styled-dialog-buttons button'));
  return { modal, buttons: Array.from(modal.querySelectorAll('.styled-dialog-buttons button')) as HTMLButtonElement[] };
}

describe('the open-settings question', () => {
  let openSettings: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Returns a promise because `open` chains `catch` onto the result.
    openSettings = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: DeviceFacts, useValue: { openSettings } },
        { provide: BusinessService, useValue: { get: () => ({}) } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The service passes translation keys, so the texts expected below come from this table.
    translate.setTranslation('en', { TURN_ON_TEXT: 'Turn On', CANCEL_BUTTON: 'Cancel', LOCATION_OFF: 'Location is off' });
    translate.use('en');
  });

  it('puts "Turn On" on the left and "Cancel" on the right, with the translated message', async () => {
    TestBed.inject(NativeSettingsService).open('LOCATION_OFF');
    const { modal, buttons } = await question();
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Turn On', 'Cancel']);
    expect(modal.querySelector('.styled-dialog-body')!.textContent).toContain('Location is off');
  });

  // Index 0 is the left button. `open` returns early on a truthy answer, so "Turn On" has to
  // answer falsy to reach `openSettings`, and "Cancel" truthy.
  it.each([
    ['"Turn On" with a named settings page', 'location', 0, 'location'],
    ['"Turn On" without one: the app\'s own settings page', undefined, 0, 'application_details'],
    ['"Cancel"', 'location', 1, null],
  ])('%s', async (_name, setting, index, opened) => {
    TestBed.inject(NativeSettingsService).open('LOCATION_OFF', setting);
    const { modal, buttons } = await question();
    buttons[index].click();
    await until(() => !modal.isConnected);
    // One more turn of the event loop lets late callbacks run; otherwise the "Cancel" case could
    // pass before a wrong call was made.
    await new Promise((r) => setTimeout(r, 0));
    if (opened) expect(openSettings).toHaveBeenCalledWith(opened);
    else expect(openSettings).not.toHaveBeenCalled();
  });
});
