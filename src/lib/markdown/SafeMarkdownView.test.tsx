/*
 * Renders Markdown through the real parser and checks the resulting DOM, since the rules on HTML,
 * images and links matter only in what reaches the page. The link cases go through the three
 * settings: inert, a handler for allowed addresses, and `everyLink`, which hands over each address
 * as written. The GitHub-flavoured view is held to the same link rules.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GfmMarkdownView } from './GfmMarkdownView';
import { SafeMarkdownView } from './SafeMarkdownView';

// `screen` searches the whole document, so a "go" link left by one table row would make the next
// row's query ambiguous or wrong.
afterEach(cleanup);

describe('SafeMarkdownView', () => {
  it('draws Markdown and drops raw HTML without showing it as text', () => {
    // A line opening with a script tag is one HTML block in Markdown, so the `b` element and its
    // text on that line are dropped along with it.
    const { container } = render(<SafeMarkdownView markdown={'**Won** by two\n\n<script>alert(1)</script><b onclick="x()">raw</b>'} links="inert" />);
    expect(container.querySelector('strong')?.textContent).toBe('Won');
    expect(container.querySelector('script, b')).toBeNull();
    expect(container.textContent).not.toContain('<script>');
    expect(container.textContent).not.toContain('alert');
  });

  it('does not load remote images: their alternative text stands in', () => {
    const { container } = render(<SafeMarkdownView markdown={'![The winner](https://tracker.example/pixel.png)'} links="inert" />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('The winner');
  });

  it.each([
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['/relative', null],
    ['https://example.com/', 'https://example.com/'],
    ['mailto:pro@club.example', 'mailto:pro@club.example'],
    ['tel:+441234567', 'tel:+441234567'],
  ])('a link to %s keeps the address %s', (href, kept) => {
    render(<SafeMarkdownView markdown={`[go](${href})`} links="inert" />);
    const link = screen.queryByRole('link', { name: 'go' });
    // A refused address is turned into an empty one, which draws a span instead of a link; the
    // query then finds nothing and the result falls back to null.
    expect(link?.getAttribute('href') ?? null).toBe(kept);
    expect(screen.getByText('go')).toBeInTheDocument();
  });

  it('inert links do not navigate; a handler gets the address', () => {
    const onLink = vi.fn();
    const { rerender } = render(<SafeMarkdownView markdown="[site](https://example.com/)" links="inert" />);
    // Built by hand so that `defaultPrevented` can be read afterwards. It must bubble, because
    // React listens at the root, and be cancelable, or `preventDefault` would have no effect.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    screen.getByRole('link', { name: 'site' }).dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    rerender(<SafeMarkdownView markdown="[site](https://example.com/)" links={onLink} />);
    fireEvent.click(screen.getByRole('link', { name: 'site' }));
    expect(onLink).toHaveBeenCalledWith('https://example.com/');
  });

  it('reads tables only in its GitHub-flavoured form, whose bare addresses keep the link rules', () => {
    const table = '| Where | What |\n|---|---|\n| Course | Collars |\n\nsee https://example.com/ and javascript:alert(1)';
    const { container, rerender } = render(<SafeMarkdownView markdown={table} links="inert" />);
    expect(container.querySelector('table')).toBeNull();
    rerender(<GfmMarkdownView markdown={table} links="inert" gfm />);
    expect(container.querySelector('td')?.textContent).toBe('Course');
    expect(screen.getByRole('link', { name: 'https://example.com/' })).toHaveAttribute('href', 'https://example.com/');
    // The bare https address is the only anchor; the javascript text stays plain text.
    expect(container.querySelectorAll('a')).toHaveLength(1);
  });

  // App paths and allowed schemes keep their href. The rest lose it but still reach the handler;
  // "//evil.example/x" is among them because a double slash names another host, not a path in the
  // app.
  it.each([
    ['/club-pages/history', '/club-pages/history'],
    ['https://example.com/', 'https://example.com/'],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['//evil.example/x', null],
  ])('with every link for the caller, %s reaches the handler as written and keeps the href %s', (href, kept) => {
    const everyLink = vi.fn();
    const { container } = render(<SafeMarkdownView markdown={`[go](${href})`} links={{ everyLink }} />);
    // An anchor without an href has no link role of its own, so this query relies on the explicit
    // role the view sets for such links.
    const link = screen.getByRole('link', { name: 'go' });
    expect(link.getAttribute('href')).toBe(kept);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(everyLink).toHaveBeenCalledWith(href);
    // The refused address lives only in the click handler, never in the markup.
    expect(container.innerHTML).not.toContain('javascript:');
  });
});
