/*
 * Pins the shell's small text rules as tables of input and expected result: initials for a name,
 * the two lines of an app-bar title, the fallback section title and the icon font name. The four
 * groups stand alone. The section title group shares a header map and a growing list of the
 * locations asked for, and the icon group must load its names before its rows run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { fallbackSectionTitle } from './fallbackSectionTitle';
import { iconFontName, loadIconNames } from '../../scaffold/views/IconByName';
import { memberInitials } from '../../scaffold/models/memberInitials';
import { splitAppBarTitle } from './splitAppBarTitle';

describe('memberInitials', () => {
  it.each([
    ['Ann Marie Smith', 'AM'],
    ['ann smith', 'AS'],
    ['Ann', 'A'],
    ['ann@oakfield.example', 'A'],
    ['', 'M'],
    [null, 'M'],
    ['   ', 'M'],
    [' Ann  Smith ', 'AS'],
    ['émile zola', 'ÉZ'],
  ])('%j gives %s', (text, initials) => {
    expect(memberInitials(text)).toBe(initials);
  });
});

describe('splitAppBarTitle', () => {
  it.each([
    ['Golf', { lead: null, main: 'Golf' }],
    ['Golf - Book a Tee Time', { lead: 'Golf', main: 'Book a Tee Time' }],
    ['Golf - Book - Today', { lead: 'Golf', main: 'Book - Today' }],
    ['Tee-time booking', { lead: null, main: 'Tee-time booking' }],
    ['Golf -Book', { lead: null, main: 'Golf -Book' }],
  ])('%j', (title, parts) => {
    expect(splitAppBarTitle(title)).toEqual(parts);
  });
});

describe('fallbackSectionTitle', () => {
  // "/empty" has a header that is an empty string, which counts as no header, so the prefixes
  // decide; none matches and the result is "Home".
  const headers = new Map([['/golf', 'Golf - Book'], ['/empty', '']]);
  const asked: string[] = [];
  const resolve = (location: string) => {
    asked.push(location);
    return headers.get(location) ?? null;
  };
  // Prefixes match as plain text, not by path segment: "/golfers" begins with "/golf" and gives
  // "Golf", while "/member/42" lacks the "s" of "/members" and ends at "Home".
  it.each([
    ['/golf', 'Golf - Book'],
    ['/club-pages/news', 'Club'],
    ['/member/42', 'Home'],
    ['/AIChat', 'Ask the Secretary'],
    ['/chat/12', 'Chat'],
    ['/accounts/wallet', 'Account'],
    ['/golfers', 'Golf'],
    ['/profile', 'Profile'],
    ['/empty', 'Home'],
    ['/', 'Home'],
  ])('%s gives %s', (location, title) => {
    expect(fallbackSectionTitle(location, resolve)).toBe(title);
  });
  it('asks for the header in lower case', () => {
    fallbackSectionTitle('/Golf', resolve);
    // Earlier rows have filled the list too, so just its last entry belongs to this call.
    expect(asked.at(-1)).toBe('/golf');
  });
});

describe('iconFontName', () => {
  beforeAll(() => loadIconNames());
  it.each([
    ['sports_golf', 'sports_golf'],
    ['widgets', 'widgets'],
    ['no_such_icon_name', 'question_mark'],
    ['', 'question_mark'],
  ])('%j draws %s', (name, drawn) => {
    expect(iconFontName(name)).toBe(drawn);
  });
});
