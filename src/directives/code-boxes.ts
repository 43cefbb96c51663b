import { Directive, ElementRef, inject, output } from '@angular/core';

/**
 * A row of one-character code boxes (the inputs inside the host): the cursor moves on to the
 * next box when a character lands and back when one is deleted, a pasted code fills the boxes
 * from the one pasted into, and every change gives the boxes' texts in order.
 *
 * The cursor moves on the box's input event, never on the key's release: typing fast, the next
 * key goes down before the last one comes up, and a cursor still in the full box lost that digit.
 */
@Directive({
  selector: '[codeBoxes]',
  host: { '(input)': 'onInput($event)', '(keydown)': 'onKeydown($event)', '(paste)': 'onPaste($event)' },
})
export class CodeBoxes {
  private readonly host: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  /** The boxes' texts in order, after every change. */
  readonly codeChange = output<string[]>();

  private boxes(): HTMLInputElement[] {
    return Array.from(this.host.querySelectorAll('input'));
  }

  onInput(event: Event): void {
    const boxes = this.boxes();
    const i = boxes.indexOf(event.target as HTMLInputElement);
    if (i < 0) return;
    const box = boxes[i];
    // Some phone keyboards ignore the one-character limit: the last character typed counts.
    if (box.value.length > 1) box.value = box.value.slice(-1);
    boxes[box.value === '' ? i - 1 : i + 1]?.focus();
    this.codeChange.emit(boxes.map((b) => b.value));
  }

  /** Backspace in an empty box goes back to the previous one, which keeps its character. */
  onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Backspace' && event.keyCode !== 8) return;
    const boxes = this.boxes();
    const i = boxes.indexOf(event.target as HTMLInputElement);
    if (i < 1 || boxes[i].value !== '') return;
    // Without this the deletion would happen in the box the cursor moves to.
    event.preventDefault();
    boxes[i - 1].focus();
  }

  /** A pasted code's digits fill the boxes from the one pasted into, over what they held. */
  onPaste(event: ClipboardEvent): void {
    const digits = (event.clipboardData?.getData('text') ?? '').replace(/\D/g, '');
    const boxes = this.boxes();
    const i = boxes.indexOf(event.target as HTMLInputElement);
    if (i < 0 || digits === '') return;
    event.preventDefault();
    const filled = boxes.slice(i, i + digits.length);
    filled.forEach((b, k) => (b.value = digits[k]));
    boxes[Math.min(i + filled.length, boxes.length - 1)].focus();
    this.codeChange.emit(boxes.map((b) => b.value));
  }
}
