import type { Router } from 'express';
import type { Sim } from '../core/Sim';
import type { ClubFixture } from '../core/Fixtures';

// GET /customisation/club-images?collection=<name>: the pictures of one of the
// club's collections ("gallery", "background"), as
// [{ image_id, image_mime_type, image_url }]. The pictures are small SVGs drawn
// here in the club's colours and served without a token (an <img> sends none).

interface Picture {
  readonly id: number;
  readonly collection: string;
  readonly label: string;
}

/** How many pictures each club has per collection. */
const COUNTS: Record<number, Record<string, number>> = {
  2: { background: 2, gallery: 5 },
  5: { background: 1, gallery: 3 },
  7: { background: 0, gallery: 0 },
};

function picturesOf(clubId: number): Picture[] {
  const counts = COUNTS[clubId] ?? {};
  const pictures: Picture[] = [];
  let id = clubId * 100;
  for (const [collection, count] of Object.entries(counts)) {
    for (let n = 1; n <= count; n++) pictures.push({ id: ++id, collection, label: `${collection} ${n}` });
  }
  return pictures;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function pictureSvg(club: ClubFixture, picture: Picture): string {
  const { primary, secondary } = club.colours;
  const hills = picture.id % 2 === 0 ? 'M0 300 Q200 220 400 290 T800 270 V450 H0Z' : 'M0 320 Q250 240 500 300 T800 250 V450 H0Z';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${secondary}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
<rect width="800" height="450" fill="url(#sky)"/>
<path d="${hills}" fill="${primary}"/>
<circle cx="620" cy="120" r="40" fill="#ffffff" opacity="0.8"/>
<text x="24" y="420" font-family="sans-serif" font-size="22" fill="#ffffff">${escapeXml(`${club.short_name} ${picture.label}`)}</text>
</svg>`;
}

export function mount(router: Router, sim: Sim): void {
  router.get('/app-support/customisation/club-images', sim.requireAppSupport, (req, res) => {
    const claims = sim.appSupportClaims(req)!;
    const collection = typeof req.query.collection === 'string' ? req.query.collection : '';
    const origin = sim.publicOrigin || `${req.protocol}://${req.get('host')}`;
    const images = picturesOf(claims.clubId)
      .filter((picture) => picture.collection === collection)
      .map((picture) => ({
        image_id: picture.id,
        image_mime_type: 'image/svg+xml',
        image_url: `${origin}/api/club-images/${claims.clubId}/${picture.id}.svg`,
      }));
    res.json(images);
  });

  router.get('/club-images/:clubId/:file', (req, res) => {
    const clubId = Number(req.params.clubId);
    const id = Number(String(req.params.file).replace(/\.svg$/, ''));
    const club = sim.fixtures.clubs.find((c) => c.club_id === clubId);
    const picture = picturesOf(clubId).find((p) => p.id === id);
    if (!club || !picture) {
      res.status(404).json({ message: 'Image not found' });
      return;
    }
    res.type('image/svg+xml').set('Cache-Control', 'public, max-age=3600').send(pictureSvg(club, picture));
  });
}
