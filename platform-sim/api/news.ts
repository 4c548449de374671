/*
 * Serves a club's news and the pictures it links to, with replies that a control route can switch.
 * The news route takes the club from the caller's claims and builds the seeded articles afresh
 * from the sim clock, unless the shared reply variable says otherwise. Picture addresses carry
 * club, label and size, so the image route can draw the SVG from the address and the club's
 * colours without storing anything. The control route sets the reply, and reset puts the seeds
 * back.
 */
import type { Request, Router } from 'express';
import type { Sim } from '../core/Sim';
import type { ClubFixture } from '../core/Fixtures';

// GET /news[?limit=<n>]: the club's articles, newest first, as
// [{ slug, title, excerpt, body, category, published_at, url, featured_image }].
// Each club has six recent articles: pictures of 1200×800, 1600×400 and
// 800×1200, two without one, and one whose body is hostile (a script, an
// image with an error handler, a frame and a javascript: link). The pictures
// are SVGs drawn here at the stated size, served without a token.

type Article = Record<string, unknown>;

/** What the next replies are: the seeds, no content (204), an empty list, one bad article, or the articles given. */
type Reply = { kind: 'seeded' } | { kind: 'noContent' } | { kind: 'articles'; articles: Article[] };

/**
 * Module-wide, not per Sim: a reply set here serves all clubs and stays in force until another
 * control call or a reset.
 */
let reply: Reply = { kind: 'seeded' };

const DAY_MS = 86_400_000;

/**
 * The script, the error handler and the link set the same window flag, so a client can tell
 * whether any of them ran. The frame sets nothing and has to be looked for in the page.
 */
const HOSTILE_BODY =
  '<p>Please read the new rules.</p>' +
  '<script>window.__newsScriptRan = true</script>' +
  '<img src="x" onerror="window.__newsScriptRan = true">' +
  '<iframe src="https://example.com/frame"></iframe>' +
  '<p><a href="javascript:window.__newsScriptRan = true">Read the rules</a></p>';

function originOf(sim: Sim, req: Request): string {
  // An empty publicOrigin also falls back to the host of the request.
  return sim.publicOrigin || `${req.protocol}://${req.get('host')}`;
}

function pictureUrl(origin: string, clubId: number, slug: string, width: number, height: number): string {
  // The name must match the pattern in the news-images route, which reads label and size back out
  // of it. Encoding keeps a slug with a slash in one path segment. The /api prefix relies on the
  // router being mounted there.
  return `${origin}/api/news-images/${clubId}/${encodeURIComponent(slug)}-${width}x${height}.svg`;
}

function seededArticles(club: ClubFixture, origin: string, now: number): Article[] {
  const name = club.short_name;
  // Gives the UTC date that many days back, at half past the hour. Callers pass 9 + daysAgo, so
  // the newest is at 09:30 and the one from five days ago at 14:30, each 23 hours before the one
  // above it.
  const at = (daysAgo: number, hour: number) => {
    const day = new Date(now - daysAgo * DAY_MS);
    // Seconds and milliseconds are zero here, so the replace turns 09:30:00.000Z into 09:30:00Z.
    return new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), hour, 30)).toISOString().replace('.000Z', 'Z');
  };
  const picture = (slug: string, width: number, height: number) => ({ url: pictureUrl(origin, club.club_id, slug, width, height), width, height, alt: slug });
  const article = (slug: string, title: string, category: string | null, excerpt: string, body: string, daysAgo: number, image: object | null): Article => ({
    slug,
    title,
    excerpt,
    body,
    category,
    published_at: at(daysAgo, 9 + daysAgo),
    url: `${origin}/news/${slug}`,
    featured_image: image,
  });
  // The order here is the order served, as nothing sorts later and limit cuts from the front. A
  // new article needs a daysAgo that fits its position.
  return [
    article(`${name.toLowerCase()}-spring-open`, `${name} Spring Open entries now open`, 'Events', 'Entries for the Spring Open close on Friday. Tee times go out on Saturday morning.', `<p>Entries for the <strong>Spring Open</strong> close on Friday.</p><p>Tee times go out on Saturday morning; see the <a href="https://example.com/open">entry page</a>.</p>`, 0, picture('spring-open', 1200, 800)),
    article(`${name.toLowerCase()}-course-works`, 'Drainage works on the 7th', 'Course', 'The 7th fairway is being drained this week. Play the temporary green.', '<h2>Course works</h2><ul><li>7th fairway drained</li><li>Temporary green in play</li></ul>', 1, picture('course-works', 1600, 400)),
    article(`${name.toLowerCase()}-captain`, "The captain's charity day", 'Club', "Join the captain's day in aid of the local hospice, with a barbecue after.", '<blockquote>Every penny goes to the hospice.</blockquote><p>Sign up at the bar.</p>', 2, picture('captain', 800, 1200)),
    article(`${name.toLowerCase()}-rules`, 'Local rules updated', 'Notices', 'The committee has updated the local rules for the season.', HOSTILE_BODY, 3, null),
    article(`${name.toLowerCase()}-bar`, 'New bar menu', null, 'The bar has a new menu of light lunches.', '<p>Soup, sandwiches and the famous bacon roll.</p>', 4, null),
    article(`${name.toLowerCase()}-juniors`, 'Junior coaching resumes', 'Juniors', 'Saturday coaching for juniors starts again next month.', '<p>Coaching runs from 9:00 to 11:00.</p>', 5, picture('juniors', 1200, 800)),
  ];
}

function limitOf(req: Request): number | null {
  const raw = req.query.limit;
  // A limit that is absent, repeated, negative or fractional gives null, which means no limit,
  // while '0' gives an empty list.
  if (typeof raw !== 'string' || !/^\d+$/.test(raw)) return null;
  return Number(raw);
}

function pictureSvg(club: ClubFixture, label: string, width: number, height: number): string {
  const { primary, secondary } = club.colours;
  // The label comes from the address, so markup characters become numeric references, < as &#60;,
  // to keep the SVG well formed.
  const text = label.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
  // Circle and text scale with the shorter side: at 1200 by 800 the font size is 800 / 8 = 100.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="${secondary}"/>
<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 3}" fill="${primary}"/>
<text x="${width / 2}" y="${height / 2}" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(Math.min(width, height) / 8)}" fill="#ffffff">${text}</text>
</svg>`;
}

export function mount(router: Router, sim: Sim): void {
  router.get('/app-support/news', sim.requireAppSupport, (req, res) => {
    const claims = sim.appSupportClaims(req)!;
    if (reply.kind === 'noContent') {
      res.status(204).end();
      return;
    }
    const club = sim.fixtures.clubs.find((c) => c.club_id === claims.clubId);
    // Articles set by the control route go out whatever the club, and a claim for an unknown club
    // gives an empty list. The limit applies in all these cases.
    const articles = reply.kind === 'articles' ? reply.articles : club ? seededArticles(club, originOf(sim, req), sim.clock.now()) : [];
    const limit = limitOf(req);
    res.json(limit === null ? articles : articles.slice(0, limit));
  });

  router.get('/news-images/:clubId/:file', (req, res) => {
    const club = sim.fixtures.clubs.find((c) => c.club_id === Number(req.params.clubId));
    // The greedy first group leaves just the last size to the digits: course-works-1600x400.svg
    // gives course-works, 1600 and 400. Four digits cap a side at 9999.
    const match = /^(.+)-(\d{1,4})x(\d{1,4})\.svg$/.exec(String(req.params.file));
    // A club id that is not a number becomes NaN, matches no club and ends here too.
    if (!club || !match) {
      res.status(404).json({ message: 'Image not found' });
      return;
    }
    res.type('image/svg+xml').set('Cache-Control', 'public, max-age=3600').send(pictureSvg(club, match[1]!, Number(match[2]), Number(match[3])));
  });
}

export function reset(): void {
  reply = { kind: 'seeded' };
}

export function mountControls(router: Router, sim: Sim): void {
  // POST /__sim/news { reply: "seeded" | "noContent" | "empty" | "badArticle" } or { articles: [...] }
  // The articles' "featured_image" may give { width, height } without a url: the platform draws one.
  router.post('/news', (req, res) => {
    const body = (req.body ?? {}) as { reply?: unknown; articles?: unknown; clubId?: unknown };
    // A list of articles wins when the body also names a reply.
    if (Array.isArray(body.articles)) {
      const origin = sim.publicOrigin || `${req.protocol}://${req.get('host')}`;
      // The club id affects the addresses of drawn pictures, and through them the colours; it does
      // not limit who gets the articles.
      const clubId = typeof body.clubId === 'number' ? body.clubId : 2;
      const articles = (body.articles as Article[]).map((article) => {
        const image = article.featured_image as { width?: number; height?: number; url?: string } | null | undefined;
        // An address is added just when both sizes are numbers and none was given. Other articles
        // pass through unchanged, so incomplete ones can be served on purpose.
        if (image && typeof image === 'object' && image.url === undefined && typeof image.width === 'number' && typeof image.height === 'number') {
          return { ...article, featured_image: { ...image, url: pictureUrl(origin, clubId, String(article.slug ?? 'article'), image.width, image.height) } };
        }
        return article;
      });
      // The addresses are fixed now, from this request's origin, not from that of the later news
      // request.
      reply = { kind: 'articles', articles };
    } else if (body.reply === 'seeded') reply = { kind: 'seeded' };
    else if (body.reply === 'noContent') reply = { kind: 'noContent' };
    else if (body.reply === 'empty') reply = { kind: 'articles', articles: [] };
    else if (body.reply === 'badArticle') reply = { kind: 'articles', articles: [{ slug: 'no-date', title: 'An article without a date', body: '<p>x</p>' }] };
    else {
      // The earlier reply stays in force after a rejected call.
      res.status(400).json({ message: 'Give "reply" (seeded, noContent, empty, badArticle) or "articles"' });
      return;
    }
    res.status(204).end();
  });
}
