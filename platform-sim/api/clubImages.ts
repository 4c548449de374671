import express, { type Router } from 'express';
import type { Sim } from '../core/Sim';
import type { ClubFixture } from '../core/Fixtures';
import { exifTagsOf, parseMultipart, sniffPicture, type MultipartPart } from './multipart';

// GET /customisation/club-images?collection=<name>: the pictures of one of the
// club's collections ("gallery", "background"), as
// [{ image_id, image_mime_type, image_url }]. The pictures are small SVGs drawn
// here in the club's colours and served without a token (an <img> sends none).
//
// POST /customisation/club-image: a multipart body whose part "image" is a
// picture (JPEG, PNG, GIF or WebP by its bytes); 201 {"image_id"}, and the
// picture joins the end of the club's gallery. The journal keeps each part's
// name, file name, content type, size and the Exif tags of the picture's
// first IFD ("exif_tags"; 34853 is the GPS block).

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

interface Upload {
  readonly id: number;
  readonly bytes: Buffer;
  readonly type: string;
}

/** Pictures members uploaded, per club, in order. */
let uploads = new Map<number, Upload[]>();
/** The status the next uploads answer instead of 201 (a test control); null for the normal reply. */
let uploadStatus: number | null = null;

function partSummary(part: MultipartPart): Record<string, unknown> {
  return {
    name: part.name,
    filename: part.filename,
    content_type: part.contentType,
    size: part.data.length,
    picture: sniffPicture(part.data),
    exif_tags: exifTagsOf(part.data),
  };
}

/** Gallery sizes set by a test control, per club. */
let galleryCounts = new Map<number, number>();

function picturesOf(clubId: number): Picture[] {
  const counts = { ...(COUNTS[clubId] ?? {}) };
  const gallery = galleryCounts.get(clubId);
  if (gallery !== undefined) counts.gallery = gallery;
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
    if (collection === 'gallery') {
      for (const upload of uploads.get(claims.clubId) ?? []) {
        images.push({ image_id: upload.id, image_mime_type: upload.type, image_url: `${origin}/api/club-images/${claims.clubId}/uploaded-${upload.id}` });
      }
    }
    res.json(images);
  });

  router.post(
    '/app-support/customisation/club-image',
    sim.requireAppSupport,
    express.raw({ type: 'multipart/form-data', limit: '25mb' }),
    (req, res) => {
      const claims = sim.appSupportClaims(req)!;
      const raw = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      const parts = parseMultipart(raw, String(req.get('content-type') ?? ''));
      // The journal keeps what was sent, without the bytes.
      (req as { body?: unknown }).body = { parts: parts?.map(partSummary) ?? null };
      if (uploadStatus !== null) {
        res.status(uploadStatus).json({ message: 'Simulated upload reply' });
        return;
      }
      const image = parts?.find((part) => part.name === 'image');
      const type = image ? sniffPicture(image.data) : null;
      if (!image || type === null) {
        res.status(400).json({ message: 'The part "image" must hold a picture' });
        return;
      }
      const list = uploads.get(claims.clubId) ?? [];
      const id = claims.clubId * 1000 + list.length + 1;
      list.push({ id, bytes: image.data, type });
      uploads.set(claims.clubId, list);
      res.status(201).json({ image_id: id });
    },
  );

  router.get('/club-images/:clubId/uploaded-:id', (req, res) => {
    const upload = uploads.get(Number(req.params.clubId))?.find((u) => u.id === Number(req.params.id));
    if (!upload) {
      res.status(404).json({ message: 'Image not found' });
      return;
    }
    res.type(upload.type).set('Cache-Control', 'no-store').send(upload.bytes);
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

export function reset(): void {
  galleryCounts = new Map();
  uploads = new Map();
  uploadStatus = null;
}

export function mountControls(router: Router): void {
  // POST /__sim/club-images/gallery { clubId, count }: the club's seeded gallery holds `count` pictures (up to 5000).
  router.post('/club-images/gallery', (req, res) => {
    const { clubId, count } = (req.body ?? {}) as { clubId?: unknown; count?: unknown };
    if (typeof clubId !== 'number' || typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 5000) {
      res.status(400).json({ message: 'Give clubId and a whole count from 0 to 5000' });
      return;
    }
    galleryCounts.set(clubId, count);
    res.status(204).end();
  });

  // POST /__sim/club-images/upload { status: number | null }: the status the next uploads answer (null: back to 201).
  router.post('/club-images/upload', (req, res) => {
    const status = (req.body as { status?: unknown } | undefined)?.status;
    if (status !== null && (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599)) {
      res.status(400).json({ message: 'status is a whole number from 100 to 599, or null' });
      return;
    }
    uploadStatus = status;
    res.status(204).end();
  });
}
