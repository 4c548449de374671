/*
 * Checks the small drawing functions of the home cards by rendering what they return and reading
 * the DOM back, mostly through roles, text and computed styles. Colours go through `colour` first,
 * so an expectation is written once in rgb form whichever notation the DOM reports. The button
 * tests pass mock callbacks and count their calls after a click. The card decoration returns a
 * plain object, so it is compared directly without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { homeDateBadge } from './homeDateBadge';
import { homePill } from './homePill';
import { homeRotatorControls } from './homeRotatorControls';
import { homeSectionHeader } from './homeSectionHeader';
import { homeSeeAllLink } from './homeSeeAllLink';
import { homeWhiteCardDecoration } from './homeWhiteCardDecoration';

/**
 * The rgb form of HOME_INK, #1A2540: 1A is 26, 25 is 37 and 40 is 64. It has to change together
 * with that constant.
 */
const INK = 'rgb(26, 37, 64)';

/** A colour as "rgb(r, g, b)" / "rgba(r, g, b, a)" whether the DOM keeps hex or not. */
function colour(value: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(value.trim());
  // Dropping the full match leaves the three hex pairs, so "#2E7D32" becomes "rgb(46, 125, 50)".
  if (hex) return `rgb(${hex.slice(1).map((h) => parseInt(h, 16)).join(', ')})`;
  // Anything that is not six-digit hex only gets its spacing evened out: "rgba(26,37,64,0.25)"
  // becomes "rgba(26, 37, 64, 0.25)".
  return value.replace(/\s+/g, ' ').replace(/,(\S)/g, ', $1').trim();
}

describe('home-card helpers', () => {
  it.each([0, 1])('homeRotatorControls draws nothing for %i items', (count) => {
    const { container } = render(homeRotatorControls(0, count, vi.fn(), vi.fn()));
    expect(container.textContent).toBe('');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('homeRotatorControls with five items and index 2 darkens the third dot and wires both buttons', () => {
    const next = vi.fn();
    const previous = vi.fn();
    render(homeRotatorControls(2, 5, next, previous));
    const dots = screen.getByRole('img', { name: 'Item 3 of 5' }).children;
    expect(dots).toHaveLength(5);
    // React writes a boolean data attribute as text, hence the strings "true" and "false".
    expect([...dots].map((dot) => dot.getAttribute('data-current'))).toEqual(['false', 'false', 'true', 'false', 'false']);
    expect(colour(getComputedStyle(dots[2]!).backgroundColor)).toBe(INK);
    expect(colour(getComputedStyle(dots[0]!).backgroundColor)).toBe('rgba(26, 37, 64, 0.25)');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect([next.mock.calls.length, previous.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    // Both counts are compared after each click, so swapped handlers would fail here.
    expect([next.mock.calls.length, previous.mock.calls.length]).toEqual([1, 1]);
  });

  // Without an offset these strings are read as local time, the same clock the badge uses, so the
  // results hold in any time zone.
  it.each([
    ['2025-03-05T09:30:00', '5', 'MAR'],
    ['2025-01-31T23:59:00', '31', 'JAN'],
    ['2025-12-01T00:00:00', '1', 'DEC'],
  ])('homeDateBadge for %s shows "%s" over "%s"', (iso, day, month) => {
    const { container } = render(homeDateBadge(new Date(iso)));
    expect([...container.querySelectorAll('span')].map((s) => s.textContent)).toEqual([day, month]);
  });

  // The last column is the expected border colour; an empty string there means that no border may
  // be drawn.
  it.each<[string, Parameters<typeof homePill>[2], string, string, string]>([
    ['filled', undefined, 'rgb(46, 125, 50)', 'rgba(46, 125, 50, 0.15)', ''],
    ['outlined without text colour', { outlined: true }, 'rgb(46, 125, 50)', 'transparent', 'rgb(46, 125, 50)'],
    ['filled with white text', { textColor: '#FFFFFF' }, 'rgb(255, 255, 255)', 'rgba(46, 125, 50, 0.15)', ''],
  ])('homePill %s', (_case, options, text, background, border) => {
    render(homePill('#2E7D32', 'Enter', options));
    const style = getComputedStyle(screen.getByText('Enter'));
    expect(colour(style.color)).toBe(text);
    expect(colour(style.backgroundColor)).toBe(background);
    if (border === '') expect(style.borderStyle === '' || style.borderStyle === 'none').toBe(true);
    else expect(colour(style.borderColor)).toBe(border);
  });

  it('homeSeeAllLink runs its action on a tap', () => {
    const onTap = vi.fn();
    render(homeSeeAllLink(onTap));
    fireEvent.click(screen.getByRole('button', { name: 'See all' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('homeSectionHeader puts the title first and the trailing view last', () => {
    const { container } = render(homeSectionHeader('Competitions', <button type="button">More</button>));
    expect(screen.getByRole('heading', { name: 'Competitions' })).toBeInTheDocument();
    const row = container.firstElementChild!;
    expect(row.lastElementChild?.textContent).toBe('More');
  });

  it('homeWhiteCardDecoration is a white panel with corners of 18 and a 5 % shadow', () => {
    expect(homeWhiteCardDecoration()).toEqual({ bgcolor: '#FFFFFF', borderRadius: '18px', boxShadow: '0 4px 12px 0 rgba(0, 0, 0, 0.05)' });
  });
});
