/*
 * Answers the app's requests for a club's Markdown pages and diary, and lets control routes change
 * those answers. A club's pages are built on first use and then kept in a module-level map, so
 * later edits and reads share one list. The diary is worked out from the simulated clock on every
 * request, unless a reply has been stored for that club. Resetting swaps both maps for empty ones,
 * so edits vanish and the next page request seeds again.
 */
import type { Router } from 'express';
import type { Sim } from '../core/Sim';

// GET /club-page?page_type=&page_id=: one of the club's Markdown pages
// ("club-info", "history", "news" with ids). GET /diary: the club's events
// for the next six weeks, in the order to be shown.

export interface ClubPage {
  readonly page_id: number;
  readonly page_type: string;
  readonly page_title: string;
  readonly markdown: string;
}

/** The club's own website, as the app's build setting names it by default. */
export const CLUB_WEBSITE = 'https://www.oakfield-golf.example';

function seededPages(clubId: number, clubName: string): ClubPage[] {
  // Club 2 gets pages 201 and 202 from this base, while the news pages keep ids 7 and 8 in every
  // club.
  const base = clubId * 100;
  return [
    {
      page_id: base + 1,
      page_type: 'club-info',
      page_title: `About ${clubName}`,
      markdown: [
        `# Welcome to ${clubName}`,
        '',
        'A parkland course of **eighteen holes**, a driving range and a clubhouse open to members and their guests every day.',
        '',
        '## Find out more',
        '',
        '- [Our history](/club-pages/history)',
        '- [The Rules of Golf](https://www.randa.example/rules)',
        `- [Membership on our website](${CLUB_WEBSITE}/membership)`,
        '- [E-mail the secretary](mailto:secretary@oakfield.example)',
        '- [Call the pro shop](tel:+441632960123)',
        '- [Run the handicap check](javascript:alert(document.cookie))',
        '',
        '<script>window.__clubPageScriptRan = true;</script>',
        '',
        '<img src="/missing.png" onerror="window.__clubPageImageErrorRan = true">',
        '',
        'Dress code: smart casual in the clubhouse; soft spikes on the course.',
      ].join('\n'),
    },
    {
      page_id: base + 2,
      page_type: 'history',
      page_title: 'Our history',
      markdown: [
        '# Our history',
        '',
        `${clubName} was founded in 1897 by a group of local farmers who laid out nine holes on common land.`,
        '',
        'The second nine followed in 1924, designed by the club professional of the day.',
      ].join('\n'),
    },
    {
      page_id: 7,
      page_type: 'news',
      page_title: 'Club news',
      markdown: ['# Club news', '', '**Spring greens**: the greens are hollow-tined in the first week of April.', '', 'The bar opens at 10 am on competition days.'].join('\n'),
    },
    {
      page_id: 8,
      page_type: 'news',
      page_title: 'Course news',
      markdown: ['# Course news', '', 'The new tee on the 14th is in play from Saturday.'].join('\n'),
    },
  ];
}

/**
 * Start and end are wall-clock times without a zone or offset.
 */
export interface DiaryEntry {
  readonly id: number;
  readonly title: string;
  readonly start: string;
  readonly end: string;
  readonly allDay: boolean;
  /**
   * Colours go out as written, in short ("#fff") or long form; only the midweek entry sets
   * textColor.
   */
  readonly color?: string;
  readonly textColor?: string;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-ddTHH:mm:00" of the calendar day `day` (a UTC midnight) at `time`. */
function at(day: Date, time: string): string {
  // The UTC getters match the UTC midnight passed in; local getters could give the day before on a
  // machine west of Greenwich. Months count from 0, hence the + 1.
  return `${day.getUTCFullYear()}-${two(day.getUTCMonth() + 1)}-${two(day.getUTCDate())}T${time}:00`;
}

/** Six weeks of events from the platform's today: medals, roll-ups, a championship and a quiz night. */
function seededDiary(now: number): DiaryEntry[] {
  const today = new Date(now);
  // Cutting the clock back to UTC midnight keeps the diary the same all day.
  const start = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  const events: DiaryEntry[] = [];
  // Ids restart at 1 on each call and follow push order, so an event's id can change when the day
  // does.
  let id = 1;
  for (let offset = 0; offset < 42; offset++) {
    const day = new Date(start + offset * 86_400_000);
    const weekday = day.getUTCDay();
    // Weeks are counted from today, so medals fall in the first, third and fifth. If today is a
    // Wednesday, Saturdays are at offsets 3, 10, 17, 24, 31 and 38, and 3, 17 and 31 pass.
    if (weekday === 6 && offset % 14 < 7) {
      events.push({ id: id++, title: 'Monthly Medal', start: at(day, '08:00'), end: at(day, '14:00'), allDay: false, color: '#1B5E20' });
    }
    if (weekday === 3) {
      events.push({ id: id++, title: ' Midweek Roll-up ', start: at(day, '09:00'), end: at(day, '12:30'), allDay: false, color: '#ffffff', textColor: '#000000' });
    }
    if (weekday === 0) {
      events.push({ id: id++, title: 'Sunday Roll-up', start: at(day, '08:30'), end: at(day, '11:00'), allDay: false, color: '#fff' });
    }
    // The opposite half of the fortnight: from a Wednesday, the Fridays at offsets 9, 23 and 37
    // pass.
    if (weekday === 5 && offset % 14 >= 7) {
      events.push({ id: id++, title: 'Quiz Night', start: at(day, '19:30'), end: at(day, '22:30'), allDay: false, color: '#000000' });
    }
    if (offset === 20) {
      events.push({ id: id++, title: 'Club Championship', start: at(day, '00:00'), end: at(day, '23:59'), allDay: true, color: '#FFC107' });
    }
  }
  return events;
}

let pages = new Map<number, ClubPage[]>();
let diaries = new Map<number, unknown>();

function pagesOf(sim: Sim, clubId: number): ClubPage[] {
  let list = pages.get(clubId);
  if (!list) {
    const club = sim.fixtures.clubs.find((c) => c.club_id === clubId);
    list = seededPages(clubId, club?.name ?? 'the club');
    pages.set(clubId, list);
  }
  return list;
}

/**
 * A repeated query parameter arrives as an array and is treated as not given.
 */
function single(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function mount(router: Router, sim: Sim): void {
  router.get('/app-support/club-page', sim.requireAppSupport, (req, res) => {
    const claims = sim.appSupportClaims(req)!;
    const type = single(req.query.page_type);
    const idText = single(req.query.page_id);
    const id = idText !== undefined && /^\d+$/.test(idText) ? Number(idText) : undefined;
    // Text such as "", "-1" or "1.5" is refused here; otherwise it would pass for a missing id and
    // match by type alone.
    if (idText !== undefined && id === undefined) {
      res.status(400).json({ message: 'page_id must be a whole number' });
      return;
    }
    const list = pagesOf(sim, claims.clubId);
    // The first match wins, so "news" without an id gives page 7.
    const page = list.find((p) => (type === undefined || p.page_type === type) && (id === undefined || p.page_id === id));
    // With neither filter the search matches the first page, so that case is turned into a 404
    // here.
    if (!page || (type === undefined && id === undefined)) {
      res.status(404).json({ message: 'Page not found' });
      return;
    }
    res.json({ page_title: page.page_title, markdown: page.markdown });
  });

  router.get('/app-support/diary', sim.requireAppSupport, (req, res) => {
    const claims = sim.appSupportClaims(req)!;
    // Testing with has lets a stored null or false be sent as the reply.
    res.json(diaries.has(claims.clubId) ? diaries.get(claims.clubId) : seededDiary(sim.clock.now()));
  });
}

export function reset(): void {
  pages = new Map();
  diaries = new Map();
}

/**
 * A missing or non-object body becomes an empty object, so the handlers' own checks answer 400
 * instead of throwing.
 */
function bodyOf(req: { body?: unknown }): Record<string, unknown> {
  return (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
}

export function mountControls(router: Router, sim: Sim): void {
  // POST /__sim/club-page { clubId, pageType, pageId?, markdown?, pageTitle? }: replaces (or adds) a page.
  router.post('/club-page', (req, res) => {
    const body = bodyOf(req);
    const { clubId, pageType, pageId } = body;
    if (typeof clubId !== 'number' || typeof pageType !== 'string' || (pageId !== undefined && typeof pageId !== 'number')) {
      res.status(400).json({ message: 'clubId (number), pageType (text) and pageId (number, optional) are needed' });
      return;
    }
    const list = pagesOf(sim, clubId);
    // Without pageId, the first page of that type is the one replaced.
    const index = list.findIndex((p) => p.page_type === pageType && (pageId === undefined || p.page_id === pageId));
    // The page is built anew, not merged: an omitted title becomes the type and omitted Markdown
    // becomes empty. The id is the one given, else the replaced page's, else a new one: 254 for
    // club 2 with its four seeded pages.
    const page: ClubPage = {
      page_id: typeof pageId === 'number' ? pageId : (list[index]?.page_id ?? clubId * 100 + 50 + list.length),
      page_type: pageType,
      page_title: typeof body.pageTitle === 'string' ? body.pageTitle : pageType,
      markdown: typeof body.markdown === 'string' ? body.markdown : '',
    };
    // Replacing in place keeps the page's position, which decides the first match.
    if (index >= 0) list[index] = page;
    else list.push(page);
    res.json(page);
  });

  // POST /__sim/diary { clubId, reply }: the club's "/diary" answers `reply` (any JSON) until the next reset.
  router.post('/diary', (req, res) => {
    const body = bodyOf(req);
    // The key must be present, but its value may be null.
    if (typeof body.clubId !== 'number' || !('reply' in body)) {
      res.status(400).json({ message: 'clubId (number) and reply are needed' });
      return;
    }
    diaries.set(body.clubId, body.reply);
    res.json({ clubId: body.clubId });
  });
}
