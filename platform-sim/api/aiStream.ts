import type { Request, Response, Router } from 'express';
import type { Sim } from '../core/Sim';
import { journalEntryOf } from '../core/requestRecording';

/**
 * "/ai/stream": a deterministic stand-in for the club's assistant. It answers
 * 200 text/plain in UTF-8, a few bytes at a time, with a canned Markdown
 * answer picked by the question's keywords, about the club of the token. A
 * question without keywords continues the session's last topic. Sessions
 * belong to the token's member and club.
 */

type Topic = 'teeTimes' | 'barHours' | 'guestFees' | 'dressCode' | 'secretary';

interface StreamSettings {
  /** Bytes per chunk. */
  chunkBytes: number;
  /** Milliseconds between chunks. */
  gapMs: number;
  /** A character whose UTF-8 bytes are split between two chunks (its first occurrence). */
  splitCharacter: string | null;
  /** A status to answer instead (with {"message"}). */
  status: number | null;
  message: string;
  /** A stall of `ms` before chunk `beforeChunk` (0: before the first). */
  stall: { beforeChunk: number; ms: number } | null;
  /** The connection is cut after this many bytes of the answer. */
  cutAfterBytes: number | null;
  /** Bytes that are not UTF-8 are sent after this many bytes of the answer. */
  invalidUtf8AfterBytes: number | null;
  /** The answer to send, whatever the question. */
  answer: string | null;
}

const DEFAULTS: StreamSettings = {
  chunkBytes: 20,
  gapMs: 50,
  splitCharacter: null,
  status: null,
  message: 'The assistant is unavailable',
  stall: null,
  cutAfterBytes: null,
  invalidUtf8AfterBytes: null,
  answer: null,
};

let settings: StreamSettings = { ...DEFAULTS };
/** The last topic of each session, under "<member>@<club>/<session>". */
let sessions = new Map<string, Topic>();

/** A keyword as a whole word: letters on neither side (so "café" matches, "barn" does not). */
const word = (alternatives: string) => new RegExp(`(?<!\\p{L})(?:${alternatives})(?!\\p{L})`, 'iu');

const KEYWORDS: readonly [Topic, RegExp][] = [
  ['teeTimes', word('tee|tee-?times?|book|booking|bookings')],
  ['barHours', word('bar|caf[eé]|hours|open|opening|food|drink')],
  ['guestFees', word('guests?|green fees?|visitors?')],
  ['dressCode', word('dress|wear|clothing|attire|jeans|shorts')],
  ['secretary', word('secretary|e-?mail|contact')],
];

function topicOf(question: string): Topic | null {
  for (const [topic, pattern] of KEYWORDS) if (pattern.test(question)) return topic;
  return null;
}

function answerFor(topic: Topic | null, club: string, followUp: boolean, domain: string): string {
  switch (topic) {
    case 'teeTimes':
      return followUp
        ? `Still on tee times at ${club}: weekend mornings go first, so book **14 days** ahead when you can. A booking can be cancelled until 24 hours before.`
        : `At ${club} members can book tee times up to **14 days** ahead.\n\n1. Open **Golf** and choose **Book a Tee Time**.\n2. Pick the day and a free time.\n3. Add your playing partners and confirm.\n\nThe sheet for a new day opens at 7:00 in the morning.`;
    case 'barHours':
      return followUp
        ? `More on the bar and café at ${club}: on competition days the café stays open until the last group is in.`
        : `The bar and café at ${club} are open:\n\n- **Monday to Friday**: 8:00 to 21:00\n- **Saturday and Sunday**: 7:00 to 22:00\n\nBreakfast rolls are £4.50 and the soup of the day £5.`;
    case 'guestFees':
      return followUp
        ? `One more thing on guests at ${club}: each member may sign in up to six guests a month.`
        : `Guest green fees at ${club}:\n\n- **With a member**: £35 on weekdays, £45 at weekends\n- **Without a member**: £60\n\nGuests should show a current handicap certificate.`;
    case 'dressCode':
      return followUp
        ? `Also on dress at ${club}: smart denim is fine in the bar after 18:00.`
        : `The dress code at ${club}:\n\n| Where | What to wear |\n|---|---|\n| Course | Collared shirts, tailored shorts or trousers, golf shoes |\n| Clubhouse | Smart casual; no caps indoors |\n| Not allowed | Sports shirts, tracksuits, beachwear |`;
    case 'secretary':
      return followUp
        ? `The secretary at ${club} answers e-mails on weekdays, usually within a day.`
        : `You can write to the secretary of ${club} at [secretary@${domain}](mailto:secretary@${domain}).`;
    default:
      return `I can help with questions about ${club}: **booking tee times**, the **bar and café hours**, **guest green fees**, the **dress code** and how to **contact the secretary**.`;
  }
}

/** The UTF-8 bytes of the reply, cut into chunks as the settings say. */
function chunksOf(text: string): Buffer[] {
  let bytes = Buffer.from(text, 'utf8');
  const borders = new Set<number>();
  if (settings.invalidUtf8AfterBytes !== null) {
    const at = Math.min(settings.invalidUtf8AfterBytes, bytes.length);
    bytes = Buffer.concat([bytes.subarray(0, at), Buffer.from([0xff, 0xfe]), bytes.subarray(at)]);
  }
  const size = Math.max(1, settings.chunkBytes);
  for (let at = size; at < bytes.length; at += size) borders.add(at);
  if (settings.splitCharacter) {
    const character = Buffer.from(settings.splitCharacter, 'utf8');
    const at = bytes.indexOf(character);
    if (at >= 0 && character.length > 1) {
      // The character's bytes fall on both sides of one border, and no other border cuts it.
      for (let i = at; i <= at + character.length; i++) borders.delete(i);
      borders.add(at + 1);
    }
  }
  const cuts = [0, ...[...borders].sort((a, b) => a - b), bytes.length];
  const chunks: Buffer[] = [];
  for (let i = 0; i + 1 < cuts.length; i++) chunks.push(bytes.subarray(cuts[i], cuts[i + 1]));
  return chunks.filter((c) => c.length > 0);
}

function clubDomain(shortName: string): string {
  return `${shortName.toLowerCase().replace(/[^a-z0-9]+/g, '')}.example`;
}

function stream(req: Request, res: Response, text: string): void {
  const entry = journalEntryOf(req);
  const chunks = chunksOf(text);
  const cutAfter = settings.cutAfterBytes;
  const { gapMs, stall } = settings;
  let index = 0;
  let sent = 0;
  let timer: NodeJS.Timeout | null = null;
  let over = false;
  res.on('close', () => {
    if (timer) clearTimeout(timer);
    if (!over && entry) entry.clientLeftMidReply = true;
    over = true;
  });
  res.status(200).set('Content-Type', 'text/plain; charset=utf-8').set('Cache-Control', 'no-store');
  res.flushHeaders();
  const next = () => {
    timer = null;
    if (over) return;
    if (index >= chunks.length) {
      over = true;
      res.end();
      return;
    }
    let chunk = chunks[index++]!;
    if (cutAfter !== null && sent + chunk.length >= cutAfter) {
      chunk = chunk.subarray(0, Math.max(0, cutAfter - sent));
      over = true;
      // The reply ends without its last chunk of the chunked encoding: the client sees a broken connection.
      if (chunk.length > 0) res.write(chunk, () => res.destroy());
      else res.destroy();
      return;
    }
    sent += chunk.length;
    res.write(chunk);
    schedule();
  };
  const schedule = () => {
    const wait = gapMs + (stall && stall.beforeChunk === index ? stall.ms : 0);
    timer = setTimeout(next, index === 0 && !(stall && stall.beforeChunk === 0) ? 0 : wait);
  };
  schedule();
}

function bodyOf(req: Request): Record<string, unknown> {
  return req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
}

export function mount(router: Router, sim: Sim): void {
  router.post('/app-support/ai/stream', sim.requireAppSupport, (req, res) => {
    const claims = sim.appSupportClaims(req)!;
    const body = bodyOf(req);
    const session = typeof body.session === 'string' ? body.session : '';
    const question = typeof body.question === 'string' ? body.question : '';
    if (session === '' || question.trim() === '') return void res.status(400).json({ message: 'session and question are texts' });
    if (settings.status !== null) return void res.status(settings.status).json({ message: settings.message });

    const club = sim.fixtures.clubs.find((c) => c.club_id === claims.clubId);
    const clubName = club?.name ?? 'the club';
    const key = `${claims.memberId}@${claims.clubId}/${session}`;
    const asked = topicOf(question);
    const earlier = sessions.get(key) ?? null;
    const topic = asked ?? earlier;
    if (topic !== null) sessions.set(key, topic);
    const text = settings.answer ?? answerFor(topic, clubName, asked === null && earlier !== null, clubDomain(club?.short_name ?? 'club'));
    stream(req, res, text);
  });

  // A picture under "/api", so a page that fetched it would show in the journal.
  router.get('/pixel.png', (_req, res) => {
    res
      .status(200)
      .set('Content-Type', 'image/png')
      .send(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64'));
  });
}

export function reset(): void {
  settings = { ...DEFAULTS };
  sessions = new Map();
}

export function mountControls(router: Router): void {
  // POST /__sim/ai/stream { chunkBytes?, gapMs?, splitCharacter?, status?, message?, stall?, cutAfterBytes?, invalidUtf8AfterBytes?, answer? }
  router.post('/ai/stream', (req, res) => {
    const body = bodyOf(req);
    const next: StreamSettings = { ...DEFAULTS };
    const count = (name: keyof StreamSettings, min: number) => {
      const value = body[name];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'number' || !Number.isInteger(value) || value < min) throw new Error(`${name} is a whole number from ${min}`);
      return value;
    };
    try {
      next.chunkBytes = count('chunkBytes', 1) ?? DEFAULTS.chunkBytes;
      next.gapMs = count('gapMs', 0) ?? DEFAULTS.gapMs;
      next.status = count('status', 100);
      next.cutAfterBytes = count('cutAfterBytes', 0);
      next.invalidUtf8AfterBytes = count('invalidUtf8AfterBytes', 0);
      if (typeof body.message === 'string') next.message = body.message;
      if (typeof body.splitCharacter === 'string' && body.splitCharacter !== '') next.splitCharacter = body.splitCharacter;
      if (typeof body.answer === 'string') next.answer = body.answer;
      const stall = body.stall as { beforeChunk?: unknown; ms?: unknown } | undefined;
      if (stall !== undefined && stall !== null) {
        if (typeof stall.beforeChunk !== 'number' || typeof stall.ms !== 'number' || stall.beforeChunk < 0 || stall.ms < 0) throw new Error('stall is { beforeChunk, ms }');
        next.stall = { beforeChunk: stall.beforeChunk, ms: stall.ms };
      }
    } catch (error) {
      return void res.status(400).json({ message: (error as Error).message });
    }
    settings = next;
    res.json(settings);
  });
}
