/*
 * These tests pin the layout rules of the news cards with exact numbers: which half of a page
 * takes the picture, how many excerpt lines fit a height, and which arrangement a list card gets.
 * The rules are pure functions, so each table row is an input with its expected result and nothing
 * is rendered.
 */
import { describe, expect, it } from 'vitest';
import { NewsFeaturedImage } from './NewsFeaturedImage';
import { cardLayout, excerptLineCount, picturesBesideText } from './newsPageLayout';

const picture = (width: number | null, height: number | null) => new NewsFeaturedImage(width, height, 'https://example.com/p.jpg');

// The left half of this page has the shape 180 / 200 = 0.9 and the top half 360 / 100 = 3.6. With
// both sizes positive the change comes midway, at 2.25: a ratio below it goes beside the text.
describe('picture placement on a 360 × 200 page', () => {
  it.each([
    ['1200 × 800 (1.5, nearer the left half 0.9)', picture(1200, 800), true],
    ['1600 × 400 (4.0, nearer the top half 3.6)', picture(1600, 400), false],
    ['1000 × 1000', picture(1000, 1000), true],
    ['800 × 1200', picture(800, 1200), true],
    ['0 × 100 (portrait by the fallback)', picture(0, 100), true],
    ['100 × 0', picture(100, 0), false],
    ['-300 × 100 (portrait by the fallback)', picture(-300, 100), true],
    ['300 × -100 (a negative ratio counts as portrait)', picture(300, -100), true],
    ['-300 × -100 (landscape by the fallback)', picture(-300, -100), false],
    ['a missing width', picture(null, 100), false],
    ['a missing height', picture(100, null), false],
    ['no picture', null, false],
  ])('%s', (_what, image, beside) => {
    expect(picturesBesideText(image, 360, 200)).toBe(beside);
  });

  // The comparison is strict, so equal distances of 0.25 give false.
  it('puts a tie on top', () => {
    // Left half 100/200 = 0.5, top half 100/100 = 1: 0.75 is as far from both.
    expect(picturesBesideText(picture(75, 100), 100, 200)).toBe(false);
  });
});

// The line height, 13 * 1.3, comes out a hair above 16.9 in floating point. So 33.8 divides to
// just under 2 and floors to 1, while 50.7 rounds to exactly 3. Changing how the constant is
// computed can move these edges.
describe('excerpt lines', () => {
  it.each([
    [33.8, 1],
    [10, 1],
    [50.7, 3],
    [0, 1],
    [-5, 1],
    [16.9, 1],
    [1e6, 1000],
  ])('%f pixels give %i line(s)', (space, lines) => {
    expect(excerptLineCount(space)).toBe(lines);
  });
});

// The width must exceed 600 for a row, so 600 itself still stacks. Without a picture the width is
// not looked at.
describe('list card layout', () => {
  it.each([
    [600, true, 'column'],
    [601, true, 'row'],
    [320, true, 'column'],
    [900, false, 'text'],
  ] as const)('%i pixels wide, with a picture %s: %s', (width, hasImage, layout) => {
    expect(cardLayout(width, hasImage)).toBe(layout);
  });
});
