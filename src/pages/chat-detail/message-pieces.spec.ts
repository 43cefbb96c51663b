/*
 * Checks that the message directive shows the same text and links as the markup made by the chat
 * text pipe. Each case sets one content on a small host component, waits for rendering, then
 * compares the host's paragraph with a detached one filled from the pipe.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ChatTextPipe } from '../../pipes/text.pipes';
import { MessageText } from './message-pieces';

@Component({
  imports: [MessageText],
  template: `<p [qnMessageText]="content()"></p>`,
})
class Host {
  /**
   * Typed as unknown because the cases include a number as well as strings.
   */
  readonly content = signal<unknown>('');
}

/** What a reader gets from an element: its text, and each link with its attributes. */
const reading = (el: Element) => ({
  text: el.textContent,
  links: [...el.querySelectorAll('*')].map((a) => [
    a.tagName,
    a.getAttribute('href'),
    a.getAttribute('title'),
    a.getAttribute('target'),
    a.getAttribute('rel'),
    a.textContent,
  ]),
});

describe('MessageText', () => {
  it.each([
    ['markup as typed', 'We\'ll be there at 1 <b>sharp</b> & "on time".'],
    ['a web address', 'See https://corvane.local/deals?x=1&y=2, then reply.'],
    ['an e-mail and a bare domain', 'Write to ava.lin@corvane.local or visit www.corvane.com/menu or corvane.local.'],
    ['an ftp address (plain text)', 'Files at ftp://files.corvane.local/a.zip'],
    ['a script and a handler', '<script>alert(1)</script><img src=x onerror="alert(2)"> javascript:alert(3)'],
    ['a number', 42],
    ['nothing', ''],
  ])('shows %s as the chat text markup does', async (_name, content) => {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.content.set(content);
    await fixture.whenStable();
    const shown = fixture.nativeElement.querySelector('p') as HTMLElement;
    const reference = document.createElement('p');
    reference.innerHTML = TestBed.inject(ChatTextPipe).transform(content);
    expect(reading(shown)).toEqual(reading(reference));
    // The comparison alone would still pass if both sides let the same element through, so the
    // typed tags are ruled out on their own.
    expect(shown.querySelector('script, img, b')).toBeNull();
  });
});
