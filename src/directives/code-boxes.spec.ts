/*
 * Tests the code boxes by acting out what a browser does around the directive's handlers. `run`
 * mounts four boxes, plays a list of steps on whichever box has the focus, and returns the texts,
 * the focused index, the last emitted list and whether a default action was prevented. The table
 * then compares that result for typing, deleting and pasting; the last test sends an overlong
 * value directly.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CodeBoxes } from './code-boxes';

@Component({
  imports: [CodeBoxes],
  template: `<div codeBoxes (codeChange)="seen.set($event)">
    @for (i of [0, 1, 2, 3]; track i) {
      <input type="tel" maxlength="1" />
    }
  </div>`,
})
class Host {
  readonly seen = signal<string[]>([]);
}

type Step =
  | ['down', string] // a key goes down where the cursor is: a character lands, as a browser does it
  | ['up'] // a key comes up where the cursor is
  | ['backspace']
  | ['paste', string];

/**
 * Dispatched events do not edit an input, so this function changes the values itself and sends the
 * input event that would follow. The starting values are set without an event, so `seen` stays
 * empty until a step causes an emission.
 */
async function run(start: { values?: string[]; at?: number }, steps: Step[]) {
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const boxes = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('input'));
  (start.values ?? []).forEach((v, i) => (boxes[i].value = v));
  boxes[start.at ?? 0].focus();
  let prevented = false;
  for (const step of steps) {
    // Looked up anew for each step, because the directive may have moved the focus during the
    // previous one.
    const box = document.activeElement as HTMLInputElement;
    if (step[0] === 'down' || step[0] === 'backspace') {
      const key = step[0] === 'down' ? step[1] : 'Backspace';
      const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      box.dispatchEvent(down);
      prevented ||= down.defaultPrevented;
      // A prevented keydown deletes nothing in a browser, so there is no edit and no input event
      // either.
      if (down.defaultPrevented) continue;
      if (step[0] === 'down' && box.value === '') box.value = step[1];
      else if (step[0] === 'backspace' && box.value !== '') box.value = '';
      else continue; // a full box takes no more, an empty one has nothing to delete: no input event
      box.dispatchEvent(new Event('input', { bubbles: true }));
    } else if (step[0] === 'up') {
      // The release is sent to the box that has the focus by then, to show that it neither moves
      // the cursor nor emits.
      box.dispatchEvent(new KeyboardEvent('keyup', { key: 'x', bubbles: true }));
    } else {
      const data = new DataTransfer();
      data.setData('text/plain', step[1]);
      const paste = new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true });
      box.dispatchEvent(paste);
      prevented ||= paste.defaultPrevented;
    }
  }
  // Collected before the fixture is destroyed, since that takes the boxes and their focus out of
  // the page.
  const result = {
    values: boxes.map((b) => b.value),
    focused: boxes.indexOf(document.activeElement as HTMLInputElement),
    seen: fixture.componentInstance.seen(),
    prevented,
  };
  fixture.destroy();
  return result;
}

describe('CodeBoxes', () => {
  // Two rows show the paste arithmetic. " 48-21 " is stripped to 4821, fills boxes 0 to 3, and the
  // focus index 0 + 4 is capped at 3. "217" pasted into box 2 finds two boxes left, so 2 and 1
  // land and the 7 is dropped. An empty `seen` means that nothing was emitted: going back from an
  // empty box changes no text.
  it.each<[string, { values?: string[]; at?: number }, Step[], { values: string[]; focused: number; seen: string[]; prevented?: boolean }]>([
    [
      'each key down and up in turn',
      {},
      [['down', '4'], ['up'], ['down', '8'], ['up'], ['down', '2'], ['up']],
      { values: ['4', '8', '2', ''], focused: 3, seen: ['4', '8', '2', ''] },
    ],
    [
      'fast typing: each key goes down before the last one comes up',
      {},
      [['down', '4'], ['down', '8'], ['up'], ['down', '2'], ['up'], ['down', '1'], ['up'], ['up']],
      { values: ['4', '8', '2', '1'], focused: 3, seen: ['4', '8', '2', '1'] },
    ],
    [
      'backspace in a full box empties it and goes back; the previous box keeps its digit',
      { values: ['4', '8', '2', ''], at: 2 },
      [['backspace']],
      { values: ['4', '8', '', ''], focused: 1, seen: ['4', '8', '', ''] },
    ],
    [
      'backspace in an empty box only goes back',
      { values: ['4', '8', '', ''], at: 2 },
      [['backspace'], ['up']],
      { values: ['4', '8', '', ''], focused: 1, seen: [], prevented: true },
    ],
    [
      'backspace in the first empty box stays there',
      {},
      [['backspace']],
      { values: ['', '', '', ''], focused: 0, seen: [] },
    ],
    [
      'a pasted code fills the boxes; what is not a digit is dropped',
      {},
      [['paste', ' 48-21 ']],
      { values: ['4', '8', '2', '1'], focused: 3, seen: ['4', '8', '2', '1'], prevented: true },
    ],
    [
      'a code pasted into a later, full box fills from there; the rest of it has no box',
      { values: ['4', '8', '9', ''], at: 2 },
      [['paste', '217']],
      { values: ['4', '8', '2', '1'], focused: 3, seen: ['4', '8', '2', '1'], prevented: true },
    ],
    [
      'one pasted digit then typing goes on in the next box',
      {},
      [['paste', '4'], ['down', '8'], ['up']],
      { values: ['4', '8', '', ''], focused: 2, seen: ['4', '8', '', ''], prevented: true },
    ],
    [
      'a paste without digits is left to the box',
      {},
      [['paste', 'code']],
      { values: ['', '', '', ''], focused: 0, seen: [] },
    ],
  ])('%s', async (_name, start, steps, expected) => {
    // A row that leaves out `prevented` expects false; one that names it overrides the default.
    expect(await run(start, steps)).toEqual({ prevented: false, ...expected });
  });

  it('a keyboard that ignores the one-character limit: the last character typed counts, and the cursor moves on', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const boxes = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('input'));
    boxes[1].focus();
    // Setting the value from script is not held to maxlength, which is how two characters get in.
    // The handler keeps the 7 and moves from box 1 to box 2.
    boxes[1].value = '37';
    boxes[1].dispatchEvent(new Event('input', { bubbles: true }));
    expect(boxes[1].value).toBe('7');
    expect(document.activeElement).toBe(boxes[2]);
    expect(fixture.componentInstance.seen()).toEqual(['', '7', '', '']);
    fixture.destroy();
  });
});
