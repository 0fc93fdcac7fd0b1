// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SafeHtml, sanitizeHtml } from './safe_html';

// Trees are unmounted between tests, so nodes left by one case cannot answer the document-wide
// queries of the next.
afterEach(cleanup);

describe('sanitizeHtml', () => {
  // Each row holds a test title, the input and the exact string that must come back. Removing a
  // tag does not always remove its text: the form and button go but "go" stays, which gives "gof",
  // while the text inside a script or style disappears with it.
  it.each([
    ['a script and its text', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['a picture with an error handler', '<img src=x onerror="alert(1)">b', 'b'],
    ['an event attribute on text', '<p onclick="alert(1)" onmouseover="x()">c</p>', '<p>c</p>'],
    [
      'a style element and attribute',
      '<style>body{display:none}</style><b style="color:red">d</b>',
      '<b>d</b>',
    ],
    [
      'a frame, an object and an embed',
      '<iframe src="https://x"></iframe><object data="x"></object><embed src="x">e',
      'e',
    ],
    ['a form with its fields', '<form action="https://x"><input name="p"><button>go</button></form>f', 'gof'],
    ['a javascript: link', '<a href="javascript:alert(1)">g</a>', '<a>g</a>'],
    ['a javascript: link hidden by case and blanks', '<a href=" JaVaScRiPt:alert(1)">g</a>', '<a>g</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">h</a>', '<a>h</a>'],
    [
      'a link that would leave the frame',
      '<a href="https://terms.invalid/" target="_top">i</a>',
      '<a href="https://terms.invalid/">i</a>',
    ],
    ['an svg with a script', '<svg><script>alert(1)</script><circle onload="x()"/></svg>j', 'j'],
    [
      'a meta refresh and a base',
      '<meta http-equiv="refresh" content="0;url=https://x"><base href="https://x">k',
      'k',
    ],
    [
      'text markup',
      '<h3>T</h3><ul><li><strong>s</strong></li></ul><br><a href="mailto:a@b.c">m</a>',
      '<h3>T</h3><ul><li><strong>s</strong></li></ul><br><a href="mailto:a@b.c">m</a>',
    ],
  ])('%s', (_name, html, kept) => {
    expect(sanitizeHtml(html)).toBe(kept);
  });
});

describe('SafeHtml', () => {
  it('shows the kept markup, runs nothing, and a link tap does not navigate', () => {
    // The picture's error handler and the script would both write this one property, so a single
    // check covers the two.
    const w = window as unknown as { __ran?: number };
    render(
      <SafeHtml
        testId="html"
        html={
          '<p>Terms</p><img src=x onerror="window.__ran=1"><script>window.__ran=1</script><a href="https://terms.invalid/">full</a>'
        }
      />,
    );
    const box = screen.getByTestId('html');
    // The box is filled by a layout effect, which has already run by the time `render` returns, so
    // no waiting is needed.
    expect(box.innerHTML).toBe('<p>Terms</p><a href="https://terms.invalid/">full</a>');
    expect(w.__ran).toBeUndefined();
    const link = screen.getByText('full');
    // The event is built by hand to be inspected after dispatch. It has to be cancelable, since
    // `preventDefault` on any other event leaves `defaultPrevented` false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(link, click);
    expect(click.defaultPrevented).toBe(true);
  });
});
