/*
 * Drives WheelSelector through a real Ionic modal in the document, checking the rendered entries,
 * the preselection, the choices given on confirm and the rejection on cancel or backdrop. Each
 * test gets the pending choice and the modal element from open, acts on the modal, and only then
 * awaits the choice.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { WheelSelector } from '../../plugins/pickers';

/**
 * The default 'Now' stands at index 1, so a wheel that ignored its default and started at 0 would
 * fail the tests.
 */
const HOURS = { title: 'From', items: [[{ text: '1 am' }, { text: 'Now' }, { text: '3 am' }]], defaultItems: { 0: 'Now' }, displayKey: 'text', positiveButtonText: 'OK', negativeButtonText: 'Cancel' };

/** Opens the picker and waits until it has finished presenting (before that it ignores closes). */
async function open(config: Parameters<WheelSelector['show']>[0]) {
  // The listener is in place before show is called, so the event cannot pass unheard.
  const presented = new Promise((r) => document.addEventListener('ionModalDidPresent', r, { once: true }));
  const choice = TestBed.inject(WheelSelector).show(config);
  await presented;
  // The promise is wrapped in an object on purpose: returned bare from an async function it would
  // be awaited too, and open would not finish until the picker had closed.
  return { choice, modal: document.querySelector('ion-modal.wheel-picker-modal') as HTMLIonModalElement };
}

function button(modal: HTMLElement, name: string): HTMLElement {
  return modal.querySelector(`[data-test=wheel-${name}]`) as HTMLElement;
}

describe('WheelSelector on Ionic picker', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] }));

  it('shows the title, the shown field of every entry, preselects the default, and gives the chosen entry on confirm', async () => {
    const { choice, modal } = await open(HOURS);
    expect(modal.textContent).toContain('From');
    const options = Array.from(modal.querySelectorAll('ion-picker-column-option')).map((o) => o.textContent?.trim());
    expect(options).toEqual(['1 am', 'Now', '3 am']);
    const column = modal.querySelector('[data-test=wheel-0]') as HTMLIonPickerColumnElement;
    // A column's value is the index of its entry, not the text.
    expect(column.value).toBe(1);

    // Stands in for turning the wheel: index 2 is '3 am', which confirm must then report.
    column.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 2 } }));
    button(modal, 'confirm').click();
    expect(await choice).toEqual([{ index: 2, text: '3 am', description: '3 am' }]);
  });

  it('an untouched wheel gives its preselected entry; one without a default starts at the first', async () => {
    // The second wheel holds plain strings, which displayKey does not affect, and has no key in
    // defaultItems, so it starts at index 0.
    const { choice, modal } = await open({ ...HOURS, items: [...HOURS.items, ['Mon', 'Tue']] });
    button(modal, 'confirm').click();
    expect(await choice).toEqual([
      { index: 1, text: 'Now', description: 'Now' },
      { index: 0, text: 'Mon', description: 'Mon' },
    ]);
  });

  it.each([
    ['its cancel button', (modal: HTMLIonModalElement) => button(modal, 'cancel').click()],
    ['a tap on the backdrop', (modal: HTMLIonModalElement) => void modal.dismiss(undefined, 'backdrop')],
  ])('closing with %s fails, so the caller changes nothing', async (_name, close) => {
    const { choice, modal } = await open(HOURS);
    close(modal);
    // Both ways of closing must reject with the same text, although their modal roles differ.
    await expect(choice).rejects.toBe('cancelled');
  });
});
