/*
 * Checks the two pure parts of a club page without rendering: the decision on a tapped link, and
 * the query and reply of the page request. The link rows follow the order of the rules in
 * `clubLinkAction`, where the first match wins.
 */
import { describe, expect, it } from 'vitest';
import { ClubPageContent, clubPageQuery } from './ClubPageContent';
import { clubLinkAction } from './clubLinkAction';

const DOMAIN = 'oakfield-golf.example';

describe('a club-page link', () => {
  it.each([
    ['empty', '', { kind: 'none' }],
    ['an app path', '/club-pages/history', { kind: 'appPath', path: '/club-pages/history' }],
    ['an app path with a query', '/golf?tab=2', { kind: 'appPath', path: '/golf?tab=2' }],
    ['another host written as a path', '//evil.example/x', { kind: 'unreadable' }],
    ['a backslash path', '/\\evil.example', { kind: 'unreadable' }],
    ['the club website', `https://www.${DOMAIN}/membership`, { kind: 'clubWebsite', link: `https://www.${DOMAIN}/membership` }],
    ['a website elsewhere', 'https://www.randa.example/rules', { kind: 'outside', url: 'https://www.randa.example/rules' }],
    ['mail', 'mailto:secretary@oakfield.example', { kind: 'outside', url: 'mailto:secretary@oakfield.example' }],
    ['a phone number', 'tel:+441632960123', { kind: 'outside', url: 'tel:+441632960123' }],
    // The launcher refuses these schemes; here they are addresses like any other.
    ['a script', 'javascript:alert(1)', { kind: 'outside', url: 'javascript:alert(1)' }],
    ['a data document', 'data:text/html,hi', { kind: 'outside', url: 'data:text/html,hi' }],
    ['malformed', 'http://[not a host', { kind: 'unreadable' }],
    ['plain words', 'see the office', { kind: 'unreadable' }],
  ])('%s', (_case, link, action) => {
    expect(clubLinkAction(link, DOMAIN)).toEqual(action);
  });
});

describe('the club-page request and reply', () => {
  it.each([
    [null, null, { page_type: 'club-info' }],
    ['news', null, { page_type: 'news' }],
    [null, 7, { page_id: 7 }],
    ['news', 7, { page_type: 'news', page_id: 7 }],
  ])('type %s and number %s ask for %j', (type, id, query) => {
    // The page number stays a number at this stage.
    expect(clubPageQuery(type, id)).toEqual(query);
  });

  it.each([
    [{ markdown: '# Hi', page_title: 'About' }, '# Hi'],
    [{ page_title: 'About' }, ''],
    [{ markdown: null }, ''],
  ])('reads %j', (body, markdown) => {
    // An absent and a null `markdown` both read as empty text.
    expect(ClubPageContent.fromJson(body).markdown).toBe(markdown);
  });

  // `it.each` spreads each inner array into arguments, so `[['# Hi']]` passes a list as the body
  // and `['# Hi']` passes bare text. A title of the wrong type is refused even beside valid
  // Markdown.
  it.each([[{ markdown: 3 }], [{ markdown: '', page_title: 12 }], [['# Hi']], ['# Hi']])('refuses %j', (body) => {
    expect(() => ClubPageContent.fromJson(body)).toThrow(TypeError);
  });
});
