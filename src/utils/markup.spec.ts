/*
 * Checks escaping of single values and cleaning of whole markup, both by exact output text.
 */
import { cleanMarkup, escapeMarkup } from './markup';

describe('escapeMarkup', () => {
  it.each([
    ['<b>Tom</b> & "Jo"', '&lt;b&gt;Tom&lt;/b&gt; &amp; &quot;Jo&quot;'],
    ["O'Neil {customerName}", 'O&#39;Neil &#123;customerName&#125;'],
    [42, '42'],
    [null, ''],
    [undefined, ''],
  ])('%j becomes %j', (value, text) => {
    expect(escapeMarkup(value)).toBe(text);
  });
});

describe('cleanMarkup', () => {
  // Expected texts are the parsed tree written out again, which is why the unquoted src=x comes
  // back quoted. A javascript: address costs the link only its href; the element and its text
  // stay, whereas a script or iframe goes with its content.
  it.each([
    ['<p>Line<br><b>bold</b></p>', '<p>Line<br><b>bold</b></p>'],
    ['<span data-test="receipt-title" class="x">T</span>', '<span data-test="receipt-title" class="x">T</span>'],
    ['<img src="https://cdn.example/b.png" alt="code">', '<img src="https://cdn.example/b.png" alt="code">'],
    ['<img src=x onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['<p style="position:fixed">x</p><script>alert(1)</script>', '<p>x</p>'],
    ['<iframe src="https://evil.example"></iframe>ok', 'ok'],
  ])('%j is cleaned to %j', (html, clean) => {
    expect(cleanMarkup(html, document)).toBe(clean);
  });
});
