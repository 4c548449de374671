/*
 * Pins down how strictly an article is read and what the three date formats make of its time.
 * Optional keys that are absent or null fall back to defaults, while a key of the wrong kind
 * throws a TypeError. The date cases read their input through `fromJson`, so parsing and
 * formatting are checked as one path.
 */
import { describe, expect, it } from 'vitest';
import { NewsArticle } from './NewsArticle';
import { cardDateText, readerDateText, rotatorDateText } from './newsDateText';

/**
 * Valid as it stands, so a case that spreads it and breaks one key can fail only for that key.
 */
const base = { slug: 'a', title: 'Spring Open', published_at: '2025-06-01T14:30:00Z' };

describe('NewsArticle.fromJson', () => {
  it('reads every field, with the defaults for what is absent or null', () => {
    const full = NewsArticle.fromJson({
      ...base,
      body: '<p>Hi</p>',
      category: 'Events',
      excerpt: 'Short',
      url: 'https://example.com/a',
      featured_image: { url: 'https://example.com/a.jpg', width: 1200, height: 800, alt: 'A' },
    });
    expect(full).toMatchObject({ body: '<p>Hi</p>', category: 'Events', excerpt: 'Short', slug: 'a', title: 'Spring Open' });
    expect(full.featuredImage).toMatchObject({ url: 'https://example.com/a.jpg', width: 1200, height: 800 });
    expect(full.hasImage).toBe(true);

    // Only "published_at" has to be there. A null category stays null, while the null texts become
    // empty strings.
    const bare = NewsArticle.fromJson({ published_at: '2025-06-01', body: null, category: null, excerpt: null, slug: null, title: null });
    expect(bare).toMatchObject({ body: '', category: null, excerpt: '', slug: '', title: '', featuredImage: null });
    expect(bare.hasImage).toBe(false);
  });

  // A picture of another kind is dropped without failing the article; an object with a bad key
  // inside is not forgiven, as the failing cases below show.
  it.each([
    ['a string', 'https://example.com/a.jpg'],
    ['an array', [{ url: 'https://example.com/a.jpg' }]],
    ['null', null],
  ])('reads "featured_image" given as %s as no picture', (_what, featured_image) => {
    expect(NewsArticle.fromJson({ ...base, featured_image }).featuredImage).toBeNull();
  });

  // Both give a picture object, the second with its url defaulted to an empty string, so
  // `hasImage` has to look at the url and not just for null.
  it('counts a picture with an empty url as no picture', () => {
    expect(NewsArticle.fromJson({ ...base, featured_image: { url: '', width: 10, height: 10 } }).hasImage).toBe(false);
    expect(NewsArticle.fromJson({ ...base, featured_image: { width: 10 } }).hasImage).toBe(false);
  });

  // No value is converted, so the text '1200' is not taken as a width. "url" and "alt" fail too
  // although neither is kept. 'yesterday' is a string and passes the kind check, then fails as a
  // date.
  it.each([
    ['no "published_at"', { slug: 'a' }],
    ['a "published_at" that is not a date', { ...base, published_at: 'yesterday' }],
    ['a numeric "published_at"', { ...base, published_at: 1717252200 }],
    ['a numeric title', { ...base, title: 7 }],
    ['a numeric category', { ...base, category: 1 }],
    ['a numeric "url"', { ...base, url: 3 }],
    ['a text "width"', { ...base, featured_image: { url: 'x', width: '1200', height: 800 } }],
    ['a numeric picture url', { ...base, featured_image: { url: 5 } }],
    ['a numeric "alt"', { ...base, featured_image: { url: 'x', alt: 1 } }],
    ['an element that is not an object', 'article'],
  ])('fails for %s', (_what, json) => {
    expect(() => NewsArticle.fromJson(json)).toThrow(TypeError);
  });

  // The good first article is not returned alone, an object wrapped around the array is refused,
  // and a valid list keeps its order.
  it('fails the whole list for one bad article', () => {
    expect(() => NewsArticle.listFromJson([base, { ...base, published_at: null }])).toThrow(TypeError);
    expect(() => NewsArticle.listFromJson({ articles: [] })).toThrow(TypeError);
    expect(NewsArticle.listFromJson([base, { ...base, slug: 'b' }]).map((a) => a.slug)).toEqual(['a', 'b']);
  });
});

describe('news dates', () => {
  // 14:30 at +02:00 is 12:30 in UTC, and that is what is shown. The card and the reader pad the
  // day to two digits, while the rotator writes it unpadded, in capitals and without the time.
  it.each([
    ['UTC stays UTC', '2025-06-01T14:30:00Z', 'Jun 01, 2025 • 14:30', 'June 01, 2025 • 14:30', 'JUN 1, 2025'],
    ['an offset becomes UTC', '2025-06-01T14:30:00+02:00', 'Jun 01, 2025 • 12:30', 'June 01, 2025 • 12:30', 'JUN 1, 2025'],
    ['no zone is shown as written', '2025-12-09T07:05:00', 'Dec 09, 2025 • 07:05', 'December 09, 2025 • 07:05', 'DEC 9, 2025'],
    ['a date alone is midnight', '2025-03-17', 'Mar 17, 2025 • 00:00', 'March 17, 2025 • 00:00', 'MAR 17, 2025'],
  ])('%s', (_what, published_at, card, reader, rotator) => {
    // The date is the only key given, since the others have defaults.
    const { publishedAt } = NewsArticle.fromJson({ published_at });
    expect([cardDateText(publishedAt), readerDateText(publishedAt), rotatorDateText(publishedAt)]).toEqual([card, reader, rotator]);
  });
});
