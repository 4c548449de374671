// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ArticleBody } from './ArticleBody';

afterEach(cleanup);

/**
 * Appends a paragraph reading "end" and waits for it to appear. The wait matters because an
 * assertion that something is missing would also pass on a container that has not been filled yet.
 */
async function drawn(html: string): Promise<HTMLElement> {
  const { container } = render(<ArticleBody html={`${html}<p>end</p>`} variant="reader" />);
  await screen.findByText('end');
  return container;
}

describe('an article body', () => {
  // Each row holds a label, the HTML and a selector that must match nothing afterwards. Where the
  // selector names only an attribute, the element itself may stay: the mail address row passes
  // whether the picture is dropped or just loses its src.
  it.each([
    ['a script', '<script>window.hacked = 1</script>', 'script'],
    ['a style element', '<style>body { display: none }</style>', 'style'],
    ['a frame', '<iframe src="https://example.com/frame"></iframe>', 'iframe'],
    ['an object', '<object data="https://example.com/x.swf"></object>', 'object'],
    ['an embed', '<embed src="https://example.com/x.swf">', 'embed'],
    ['a form', '<form action="https://example.com"><input name="q"></form>', 'form, input'],
    ['an event handler', '<img src="https://example.com/a.png" onerror="window.hacked = 1">', '[onerror]'],
    ['a handler on text', '<p onclick="window.hacked = 1">x</p>', '[onclick]'],
    ['a style attribute', '<p style="position: fixed">x</p>', '[style]'],
    ['a javascript: link', '<a href="javascript:window.hacked = 1">x</a>', '[href]'],
    ['a data: link', '<a href="data:text/html,hi">x</a>', '[href]'],
    ['a picture from data:', '<img src="data:image/png;base64,AAAA">', '[src]'],
    ['a picture from a mail address', '<img src="mailto:a@b.example">', '[src]'],
    ['a relative picture', '<img src="x" onerror="window.hacked = 1">', '[src]'],
  ])('loses %s', async (_what, html, selector) => {
    const container = await drawn(html);
    expect(container.querySelector(selector)).toBeNull();
    // Nothing resets this flag between rows, so a script or handler that did run would fail the
    // later rows too.
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('keeps pictures over http and https, and links that go nowhere when tapped', async () => {
    const container = await drawn('<img src="https://example.com/a.png"><img src="http://example.com/b.png"><a href="https://example.com/page">Read more</a>');
    expect(container.querySelectorAll('img[src]')).toHaveLength(2);
    const link = screen.getByText('Read more');
    // Built by hand so that the test still holds the event after dispatch. It has to be
    // cancelable, or preventDefault would leave defaultPrevented false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(link, click);
    expect(click.defaultPrevented).toBe(true);
  });
});
