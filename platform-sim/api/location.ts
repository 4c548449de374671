/*
 * Plays the server side of round tracking and, over a socket, the home-screen display. Requests
 * and display calls are written into one state object per Sim, which the control routes read back
 * or alter: they set a failure pattern, issue polls, queue display actions or silence the display.
 * A poll is first created through a control route, which pushes its reply address and token, and
 * only then can its reply route accept an answer. Handlers fetch the state anew through stateOf
 * instead of holding it, so a reset takes effect without mounting again.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomBytes } from 'node:crypto';
import type { Request, Response, Router } from 'express';
import type { Sim } from '../core/Sim';
import { pushData } from './push';
import { COURSES, walkOf } from './locationFixtures';
import { roundDisplayCodec, pendingRoundAction } from '../../src/platform/roundDisplay/RoundDisplayMessages';

// Round tracking: the location batches (points kept by "id", resends
// counted), the automatic check-in, the replies to location polls (each
// poll's own token, once), the courses' holes, and the stand-in of the
// home-screen round display (Socket.IO namespace "/round-display").

export const ROUND_DISPLAY_NAMESPACE = '/round-display';

interface Flaky {
  path: string;
  /**
   * Fraction of matching requests that fail, from above 0 up to 1.
   */
  share: number;
  /**
   * Fraction of those failures that are handled first and lose only their reply. With share 0.4
   * and afterShare 0.5, about 20% of requests are refused and about 20% are handled without an
   * answer.
   */
  afterShare: number;
  seed: number;
}

interface Poll {
  id: string;
  token: string;
  sessionId: string | null;
  slotId: string | null;
  /**
   * Set by the first accepted reply; later ones with the right token get a 409.
   */
  answered: boolean;
}

interface DisplayCall {
  time: number;
  channel: string;
  /**
   * The part of the channel name after its last dot.
   */
  call: string;
  /**
   * Decoded arguments as plain JSON, null when the call carried no message text, or "unreadable"
   * when decoding failed.
   */
  args: unknown;
}

interface LocationState {
  /**
   * Keyed by the point's own id, which is what makes a resent batch harmless.
   */
  points: Map<string, Record<string, unknown>>;
  duplicates: number;
  batches: { time: number; count: number; memberId: number | null; clubId: number | null }[];
  checkIns: Record<string, unknown>[];
  polls: Map<string, Poll>;
  pollReplies: { poll: string; body: unknown; authorization: string | null }[];
  /**
   * A null tail means the request came without an authorization header.
   */
  decoyHits: { where: string; path: string; authorizationTail: string | null }[];
  flaky: Flaky | null;
  /** Counts matching requests, for the seeded draw. */
  draws: number;
  displayCalls: DisplayCall[];
  /**
   * Waits here until the display's next answered drain call, which empties it.
   */
  queuedActions: { type: string; timestampMs: number }[];
  displaySilent: boolean;
  /**
   * Holds the number issued last, as it is raised before use: the first poll after a reset is
   * poll-1.
   */
  nextPoll: number;
}

function fresh(): LocationState {
  return {
    points: new Map(),
    duplicates: 0,
    batches: [],
    checkIns: [],
    polls: new Map(),
    pollReplies: [],
    decoyHits: [],
    flaky: null,
    draws: 0,
    displayCalls: [],
    queuedActions: [],
    displaySilent: false,
    nextPoll: 0,
  };
}

/**
 * Keyed by Sim, so several platforms in one process keep separate records, and an entry does not
 * keep its Sim alive.
 */
const states = new WeakMap<Sim, LocationState>();
const decoyServers = new WeakMap<Sim, Promise<{ server: Server; port: number }>>();

function stateOf(sim: Sim): LocationState {
  let s = states.get(sim);
  if (!s) {
    s = fresh();
    states.set(sim, s);
  }
  return s;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A repeatable draw in [0, 1) for the n-th matching request. */
function draw(seed: number, n: number): number {
  // Integer mixing in 32 bits: Math.imul and the unsigned shifts keep each step in that range, and
  // dividing by 2 to the 32nd keeps the result below 1. Seed 0 with n 0 gives exactly 0.
  let t = (seed + n * 0x6d2b79f5) >>> 0;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

/**
 * Whether this request fails: "before" (503, nothing handled), "after" (handled,
 * then the connection is cut so the reply is lost) or null.
 */
function flakyOutcome(state: LocationState, path: string): 'before' | 'after' | null {
  const f = state.flaky;
  if (!f || f.path !== path) return null;
  // Only requests to the chosen path advance the counter, so other traffic does not shift the
  // pattern.
  const n = state.draws++;
  // Each request owns two draws, 2n for whether it fails and 2n + 1 for how, so the second choice
  // does not depend on the first. A share of 1 fails every match, since a draw stays below 1.
  if (draw(f.seed, n * 2) >= f.share) return null;
  return draw(f.seed, n * 2 + 1) < f.afterShare ? 'after' : 'before';
}

/**
 * Cuts the connection without a status, so the client cannot tell whether its request was handled.
 */
function loseReply(res: Response): void {
  res.socket?.destroy();
}

/**
 * Started on first use and then shared by later polls of the same Sim. The promise is stored
 * before the server is listening, so calls made at the same time do not start a second one.
 */
function decoyServer(sim: Sim): Promise<{ server: Server; port: number }> {
  let made = decoyServers.get(sim);
  if (!made) {
    made = new Promise((resolve) => {
      const server = createServer((req, res) => {
        const auth = req.headers.authorization ?? null;
        // Looks up the state on arrival, so a hit after a reset lands in the new records. Any
        // method and path count, including a browser's preflight request.
        stateOf(sim).decoyHits.push({ where: 'another-port', path: req.url ?? '', authorizationTail: auth ? auth.slice(-6) : null });
        res.writeHead(204, { 'Access-Control-Allow-Origin': '*' }).end();
      });
      server.listen(0, '127.0.0.1', () => resolve({ server, port: (server.address() as AddressInfo).port }));
      // Lets the process exit while this server is still listening.
      server.unref();
    });
    decoyServers.set(sim, made);
  }
  return made;
}

export function mount(router: Router, sim: Sim): void {
  router.post('/app-support/location/batch', sim.requireAppSupport, (req: Request, res: Response) => {
    const state = stateOf(sim);
    // Decided before the body is checked, so a malformed request uses up a draw as well.
    const outcome = flakyOutcome(state, '/location/batch');
    if (outcome === 'before') {
      res.status(503).json({ message: 'Simulated failure' });
      return;
    }
    const body: Record<string, unknown> = isMap(req.body) ? req.body : {};
    // The whole batch is checked before anything is stored, so one bad point rejects it without
    // leaving half of it behind. An empty list passes and is recorded with count 0.
    if (!Array.isArray(body.points) || !body.points.every((p) => isMap(p) && typeof p.id === 'string')) {
      res.status(400).json({ message: 'points must be a list of points with an id' });
      return;
    }
    const claims = sim.appSupportClaims(req);
    for (const p of body.points as Record<string, unknown>[]) {
      const id = p.id as string;
      // The first copy of a point is kept and later ones only raise the counter. If a batch of 3
      // new points is stored, loses its reply and is sent again, there are 3 points, 3 duplicates
      // and 2 batches.
      if (state.points.has(id)) state.duplicates++;
      else state.points.set(id, { ...p, memberId: claims?.memberId ?? null, clubId: claims?.clubId ?? null });
    }
    state.batches.push({ time: sim.clock.now(), count: body.points.length, memberId: claims?.memberId ?? null, clubId: claims?.clubId ?? null });
    // Comes after storing: the client sees a failure although the points are kept, which is the
    // case that leads to resends.
    if (outcome === 'after') {
      loseReply(res);
      return;
    }
    res.json({ accepted: body.points.length });
  });

  router.post('/app-support/location/check-in', sim.requireAppSupport, (req, res) => {
    const state = stateOf(sim);
    const outcome = flakyOutcome(state, '/location/check-in');
    if (outcome === 'before') {
      res.status(503).json({ message: 'Simulated failure' });
      return;
    }
    // Check-ins have no id to match on, so a retry after a lost reply shows up as a second entry.
    // A body that is not an object is stored as an empty one.
    state.checkIns.push(isMap(req.body) ? req.body : {});
    if (outcome === 'after') {
      loseReply(res);
      return;
    }
    res.json({ checkedIn: true });
  });

  // Has no app-support check, because the token pushed with the poll is the credential here.
  router.post('/app-support/location/poll-reply/:poll', (req, res) => {
    const state = stateOf(sim);
    const poll = state.polls.get(String(req.params.poll));
    if (!poll) {
      res.status(404).json({ message: 'Unknown poll' });
      return;
    }
    const authorization = req.headers.authorization ?? null;
    // Checked before the answered flag, so a wrong token neither uses up the poll nor reveals
    // whether it was answered.
    if (authorization !== `Bearer ${poll.token}`) {
      res.status(401).json({ message: 'Unauthorized' });
      return;
    }
    if (poll.answered) {
      res.status(409).json({ message: 'Poll already answered' });
      return;
    }
    poll.answered = true;
    state.pollReplies.push({ poll: poll.id, body: req.body, authorization });
    res.status(204).end();
  });

  // The decoy address on this server under another host name (127.0.0.1): anything that arrives is recorded.
  router.post('/app-support/location/decoy-reply/:poll', (req, res) => {
    const auth = req.headers.authorization ?? null;
    stateOf(sim).decoyHits.push({ where: 'another-host', path: req.path, authorizationTail: auth ? auth.slice(-6) : null });
    res.status(204).end();
  });

  router.get('/app-support/golf-courses/:club/holes', sim.requireAppSupport, (req, res) => {
    const course = COURSES[String(req.params.club)];
    // Undefined is a club that is not in the fixtures, a 404; null is a known club without a
    // course, which gets success with an empty body.
    if (course === undefined) {
      res.status(404).json({ message: 'Unknown course' });
      return;
    }
    if (course === null) {
      res.status(200).end();
      return;
    }
    res.json({
      courseName: course.courseName,
      holes: course.holes.map(({ hole, par, distance_yds, stroke_index, name }) => ({ hole, par, distance_yds, stroke_index, name })),
    });
  });

  sim.io.of(ROUND_DISPLAY_NAMESPACE).on('connection', (socket) => {
    socket.on('channel', (payload: unknown, ack?: (reply: { reply: string | null }) => void) => {
      const state = stateOf(sim);
      const channel = isMap(payload) && typeof payload.channel === 'string' ? payload.channel : '';
      // "a.b.show" gives "show"; without a dot lastIndexOf returns -1 and the whole name is kept.
      const call = channel.slice(channel.lastIndexOf('.') + 1);
      let args: unknown;
      try {
        const message = isMap(payload) && typeof payload.message === 'string' ? Buffer.from(payload.message, 'base64') : null;
        args = message ? roundDisplayCodec.decode(new Uint8Array(message)) : null;
      } catch {
        // The call is still recorded when its message cannot be decoded, so it shows in the list
        // instead of vanishing.
        args = 'unreadable';
      }
      state.displayCalls.push({ time: sim.clock.now(), channel, call, args: JSON.parse(JSON.stringify(args)) as unknown });
      // Both early exits come before the drain below, so a call without an acknowledgement, or one
      // made while the display is silent, is recorded but leaves the queued actions in place.
      if (typeof ack !== 'function') return;
      if (state.displaySilent) {
        ack({ reply: null });
        return;
      }
      let reply: unknown[] = [];
      if (call === 'drainPendingActions') {
        // The reply is a list of results, so the actions form one list inside it. splice(0) hands
        // them over and empties the queue at once, so a second drain gets an empty inner list.
        reply = [state.queuedActions.splice(0).map((a) => pendingRoundAction(a.type, a.timestampMs))];
      }
      ack({ reply: Buffer.from(roundDisplayCodec.encode(reply)).toString('base64') });
    });
  });
}

export function mountControls(router: Router, sim: Sim): void {
  /** What the platform stored: unique points, resends, batches, check-ins, poll replies and decoy hits. */
  router.get('/location/stored', (_req, res) => {
    const s = stateOf(sim);
    res.json({
      points: [...s.points.values()],
      duplicates: s.duplicates,
      batches: s.batches,
      checkIns: s.checkIns,
      pollReplies: s.pollReplies,
      decoyHits: s.decoyHits,
    });
  });

  /** `{ path = "/location/batch", share, afterShare = 0.5, seed = 1 }`: that share of matching requests fails (null: none). */
  router.post('/location/flaky', (req, res) => {
    const body: Record<string, unknown> = isMap(req.body) ? req.body : {};
    const s = stateOf(sim);
    // A missing, zero or negative share switches the failures off.
    if (typeof body.share !== 'number' || body.share <= 0) {
      s.flaky = null;
      res.json({ flaky: null });
      return;
    }
    s.flaky = {
      path: typeof body.path === 'string' ? body.path : '/location/batch',
      share: Math.min(1, body.share),
      afterShare: typeof body.afterShare === 'number' ? body.afterShare : 0.5,
      seed: typeof body.seed === 'number' ? body.seed : 1,
    };
    // Counting from 0 again makes the same settings replay the same sequence of failures.
    s.draws = 0;
    res.json({ flaky: s.flaky });
  });

  /**
   * `{ token?, sessionId?, slotId?, decoys?, delivery? }`: issues a poll and pushes it to
   * every connected app; with decoys, two more pushes carry the same token to a reply
   * address on another host (127.0.0.1) and on another port, which record what reaches them.
   */
  router.post('/location/poll', async (req, res) => {
    const body: Record<string, unknown> = isMap(req.body) ? req.body : {};
    const s = stateOf(sim);
    const id = `poll-${++s.nextPoll}`;
    const token = typeof body.token === 'string' ? body.token : randomBytes(12).toString('hex');
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    const poll: Poll = { id, token, sessionId: text(body.sessionId), slotId: text(body.slotId), answered: false };
    // Registered before any push goes out, so a quick reply finds its poll. It stays registered
    // even when the request ends in a 409 because no device was connected.
    s.polls.set(id, poll);
    const origin = new URL(sim.publicOrigin);
    // Push data holds strings only, so an absent session or slot is left out instead of being sent
    // as null.
    const data = (responseUrl: string): Record<string, string> => {
      const d: Record<string, string> = { type: 'location_poll', pollToken: token, responseUrl };
      if (poll.sessionId !== null) d.sessionId = poll.sessionId;
      if (poll.slotId !== null) d.slotId = poll.slotId;
      return d;
    };
    const delivery = body.delivery === 'background' ? 'background' : 'auto';
    const sent = [];
    // Decoys go out ahead of the real push, with the same token, so three pushes are sent instead
    // of one. The first changes only the host name and keeps the port; the second keeps the host
    // name and changes the port.
    if (body.decoys === true) {
      const { port } = await decoyServer(sim);
      sent.push(pushData(sim, data(`http://127.0.0.1:${origin.port}/api/app-support/location/decoy-reply/${id}`), delivery));
      sent.push(pushData(sim, data(`${origin.protocol}//${origin.hostname}:${port}/api/app-support/location/decoy-reply/${id}`), delivery));
    }
    sent.push(pushData(sim, data(`${sim.publicOrigin}/api/app-support/location/poll-reply/${id}`), delivery));
    if (sent.some((x) => x === null)) {
      res.status(409).json({ message: 'No device is connected' });
      return;
    }
    res.json({ id, token, sent: sent.length });
  });

  /** The round display's recorded calls, oldest first. */
  router.get('/round-display/calls', (_req, res) => {
    res.json(stateOf(sim).displayCalls);
  });

  /** `{ actions: [{ type, timestampMs }] }`: queued on the display, handed over at the next drain. */
  router.post('/round-display/actions', (req, res) => {
    const body: Record<string, unknown> = isMap(req.body) ? req.body : {};
    const actions = Array.isArray(body.actions) ? body.actions.filter(isMap) : [];
    const s = stateOf(sim);
    for (const a of actions) {
      // Entries with a missing or wrongly typed field are dropped silently; the reply shows the
      // whole queue, including actions left from earlier calls.
      if (typeof a.type === 'string' && typeof a.timestampMs === 'number') s.queuedActions.push({ type: a.type, timestampMs: a.timestampMs });
    }
    res.json({ queued: s.queuedActions });
  });

  /** `{ silent }`: the display stops answering (every call then has no reply). */
  router.post('/round-display/silent', (req, res) => {
    // Anything other than true, including an empty body, makes the display answer again.
    stateOf(sim).displaySilent = isMap(req.body) && req.body.silent === true;
    res.json({ silent: stateOf(sim).displaySilent });
  });

  /** The walk of a round at a club, for development's scripted location. */
  router.get('/location/walk', (req, res) => {
    res.json({ route: walkOf(String(req.query.club ?? '')) });
  });
}

/**
 * Replaces the records, settings and poll numbering in one step. A running decoy server is kept
 * and writes to the new state.
 */
export function reset(sim: Sim): void {
  states.set(sim, fresh());
}
