// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sanitizeHtml } from './sanitizeHtml';
import { SanitizedHtmlView } from './SanitizedHtmlView';

// `screen` searches the whole document body, so a tree left mounted by one test could be found by
// the next.
afterEach(cleanup);

describe('sanitizeHtml', () => {
  // Each row holds a label, the input and the exact output. Removing a tag normally keeps its
  // content, but the form row ends up empty because `form` is among the elements whose content is
  // dropped too. Picture rows lose only the `src`: the `img` itself stays, along with a harmless
  // `alt`. "mailto:" and "tel:" are accepted for links, so those two rows depend on the extra
  // http(s) test for pictures.
  it.each([
    ['a script', '<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    ['an event handler', '<img src="https://example.com/a.png" onerror="alert(1)">', '<img src="https://example.com/a.png">'],
    ['a relative image', '<img src="x" onerror="fetch(\'/steal\')">', '<img>'],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['a data: link', '<a href="data:text/html,hi">go</a>', '<a>go</a>'],
    ['an iframe', '<iframe src="https://example.com"></iframe><p>x</p>', '<p>x</p>'],
    ['a form', '<form action="https://example.com"><input name="a"><button>Send</button></form>', ''],
    ['a style element', '<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
    ['a style attribute', '<p style="position:fixed">x</p>', '<p>x</p>'],
    ['a class and an id', '<p class="a" id="b">x</p>', '<p>x</p>'],
    ['an svg with script', '<svg><script>alert(1)</script></svg><p>x</p>', '<p>x</p>'],
    ['a picture from a mail address', '<img src="mailto:x@y.example" alt="a">', '<img alt="a">'],
    ['a picture from a phone number', '<img src="tel:+441234">', '<img>'],
  ])('removes %s', (_what, html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean);
  });

  // Input and output are compared as strings, so a new row must be written the way the DOM
  // serialises it, with lower-case tags and double-quoted attributes.
  it.each([
    ['headings and text', '<h1>Title</h1><h2>Sub</h2><p><strong>b</strong> <em>i</em></p>'],
    ['a table', '<table><thead><tr><th scope="col">Pos</th></tr></thead><tbody><tr><td colspan="2">1</td></tr></tbody></table>'],
    ['lists', '<ul><li>a</li></ul><ol><li>b</li></ol>'],
    ['http, https, mailto and tel links', '<a href="http://a.example/">a</a><a href="https://b.example/">b</a><a href="mailto:x@y.example">c</a><a href="tel:+441234">d</a>'],
  ])('keeps %s', (_what, html) => {
    expect(sanitizeHtml(html)).toBe(html);
  });
});

describe('SanitizedHtmlView', () => {
  it('draws the clean HTML and keeps inert links from navigating', async () => {
    const { container } = render(<SanitizedHtmlView html={'<h1>Report</h1><a href="https://example.com/">Site</a><script>window.hacked = 1</script>'} links="inert" />);
    // The view draws an empty box until its dynamic import of the sanitiser has resolved, so the
    // heading has to be awaited; the synchronous queries below rely on that wait.
    expect(await screen.findByRole('heading', { level: 1, name: 'Report' })).toBeInTheDocument();
    expect(container.querySelector('script')).toBeNull();
    // The event is built by hand so that it can be inspected after dispatch. Without `cancelable`,
    // `preventDefault` would have no effect and `defaultPrevented` would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    screen.getByRole('link', { name: 'Site' }).dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
  });

  it('hands a tapped link to the caller when asked to', async () => {
    const onLink = vi.fn();
    render(<SanitizedHtmlView html={'<p><a href="https://example.com/x"><b>More</b></a></p>'} links={onLink} />);
    // The click lands on the `b` inside the link, so the handler has to climb to the nearest `a`
    // to find the address.
    fireEvent.click(await screen.findByText('More'));
    expect(onLink).toHaveBeenCalledWith('https://example.com/x');
  });
});
