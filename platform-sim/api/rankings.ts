import type { IncomingMessage } from 'node:http';
import type { Request, Router } from 'express';
import type { Namespace, Socket } from 'socket.io';
import type { AppSupportClaims } from '../core/AppSupportTokens';
import type { Sim } from '../core/Sim';
import { authenticateLiveHandshakes } from '../core/liveHandshake';
import { seededRankings, type RankingsOfClub } from './rankingsFixtures';

// The live rankings: the Socket.IO namespace "/leaderboards" and the three
// REST calls of the order of merit and the season leaderboards, answered from
// the same seeded data of each club (by organisation code).
//
// The handshake's `auth.token` must be an app-support token; it names the
// member and the club. An unknown one is refused with "AUTH_FAILED", an
// expired one with "TOKEN_EXPIRED" (in the error's `data.code`).
//
//   "subscribe.orderofmerit" {}   ack {ok, order_of_merit: {instances}} (archived ones too), then one
//                                 "order-of-merit.detail" {key, details} per instance
//   "subscribe.leaderboards" {}   ack {ok, leaderboards}
//   "unsubscribe.orderofmerit", "unsubscribe.leaderboards"   ack {ok}

export const LEADERBOARDS_NAMESPACE = '/leaderboards';

type AckMode = 'ok' | 'not-ok' | 'string-true' | 'none';

interface ConnectionRecord {
  time: string;
  outcome: 'accepted' | 'refused-transport' | 'refused-middleware' | 'AUTH_FAILED' | 'TOKEN_EXPIRED';
  memberId: number | null;
  clubId: number | null;
}

interface EventRecord {
  time: string;
  memberId: number;
  clubId: number;
  event: string;
  payload: unknown;
}

interface RankingsState {
  namespace: Namespace;
  /** By organisation code. */
  clubs: Record<string, RankingsOfClub>;
  connections: ConnectionRecord[];
  events: EventRecord[];
  refuseTransport: number;
  refuseMiddleware: number;
  ackMode: AckMode;
  ackTimes: number;
}

const states = new WeakMap<Sim, RankingsState>();

function stateOf(sim: Sim): RankingsState {
  const state = states.get(sim);
  if (!state) throw new Error('The rankings module is not mounted');
  return state;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const now = (sim: Sim) => new Date(sim.clock.now()).toISOString();

function orgOfClub(sim: Sim, clubId: number): string | null {
  return sim.fixtures.clubs.find((c) => c.club_id === clubId)?.org_code ?? null;
}

function record(sim: Sim, entry: Omit<ConnectionRecord, 'time'>): void {
  stateOf(sim).connections.push({ time: now(sim), ...entry });
}

/** The ack of a subscription as the armed mode says; null for none at all. */
function shapeAck(state: RankingsState, ok: Record<string, unknown>): Record<string, unknown> | null {
  const mode = state.ackTimes > 0 ? state.ackMode : 'ok';
  if (state.ackTimes > 0) state.ackTimes -= 1;
  if (mode === 'none') return null;
  if (mode === 'not-ok') return { ok: false, message: 'Subscription refused' };
  if (mode === 'string-true') return { ...ok, ok: 'true' };
  return ok;
}

function onConnection(sim: Sim, socket: Socket): void {
  const state = stateOf(sim);
  const claims = (socket.data as { claims: AppSupportClaims }).claims;
  record(sim, { outcome: 'accepted', memberId: claims.memberId, clubId: claims.clubId });
  void socket.join(`club:${claims.clubId}`);
  void socket.join(`member:${claims.memberId}`);
  const org = orgOfClub(sim, claims.clubId);
  const rankings = () => (org === null ? null : (state.clubs[org] ?? null));

  socket.onAny((event: string, payload: unknown) => {
    state.events.push({ time: now(sim), memberId: claims.memberId, clubId: claims.clubId, event, payload });
  });

  socket.on('subscribe.orderofmerit', (_payload: unknown, ack?: (reply: unknown) => void) => {
    const club = rankings();
    const instances = club?.instances ?? [];
    const reply = shapeAck(state, { ok: true, order_of_merit: { instances } });
    if (reply !== null && typeof ack === 'function') ack(reply);
    if (reply === null || reply.ok !== true || !club) return;
    setImmediate(() => {
      for (const instance of instances) {
        const key = String(instance.id);
        const details = club.details[key];
        if (details) socket.emit('order-of-merit.detail', { key, details });
      }
    });
  });
  socket.on('subscribe.leaderboards', (_payload: unknown, ack?: (reply: unknown) => void) => {
    const reply = shapeAck(state, { ok: true, leaderboards: rankings()?.season ?? { boards: {} } });
    if (reply !== null && typeof ack === 'function') ack(reply);
  });
  for (const event of ['unsubscribe.orderofmerit', 'unsubscribe.leaderboards']) {
    socket.on(event, (_payload: unknown, ack?: (reply: unknown) => void) => {
      if (typeof ack === 'function') ack({ ok: true });
    });
  }
}

export function mount(router: Router, sim: Sim): void {
  const namespace = sim.io.of(LEADERBOARDS_NAMESPACE);
  const state: RankingsState = {
    namespace,
    clubs: seededRankings(sim.clock.now()),
    connections: [],
    events: [],
    refuseTransport: 0,
    refuseMiddleware: 0,
    ackMode: 'ok',
    ackTimes: 0,
  };
  states.set(sim, state);

  // A transport refusal turns the engine's next websocket handshakes away
  // (before any namespace is known): armed only by a test, for a count.
  const engineOptions = (sim.io.engine as unknown as { opts: { allowRequest?: (req: IncomingMessage, fn: (err: string | null | undefined, ok: boolean) => void) => void } }).opts;
  const previous = engineOptions.allowRequest;
  engineOptions.allowRequest = (req, fn) => {
    const current = states.get(sim);
    if (current && current.refuseTransport > 0) {
      current.refuseTransport -= 1;
      current.connections.push({ time: now(sim), outcome: 'refused-transport', memberId: null, clubId: null });
      fn('Connection refused', false);
      return;
    }
    if (previous) previous(req, fn);
    else fn(null, true);
  };

  authenticateLiveHandshakes(namespace, sim, {
    refuseNext: () => {
      if (state.refuseMiddleware <= 0) return false;
      state.refuseMiddleware -= 1;
      return true;
    },
    onRefused: (code) => record(sim, { outcome: code === 'REFUSED' ? 'refused-middleware' : code, memberId: null, clubId: null }),
  });
  namespace.on('connection', (socket) => onConnection(sim, socket));

  const clubOf = (req: Request) => stateOf(sim).clubs[String(req.params.org)] ?? null;
  router.get('/app-support/analytics/:org/order-of-merit', sim.requireAppSupport, (req, res) => {
    const club = clubOf(req);
    if (!club) return void res.status(404).json({ message: 'Unknown organisation' });
    res.json({ instances: club.instances });
  });
  router.get('/app-support/analytics/:org/order-of-merit/:id', sim.requireAppSupport, (req, res) => {
    const details = clubOf(req)?.details[String(req.params.id)];
    if (!details) return void res.status(404).json({ message: 'Unknown order of merit' });
    res.json(details);
  });
  router.get('/app-support/analytics/:org/season-leaderboards', sim.requireAppSupport, (req, res) => {
    const club = clubOf(req);
    if (!club) return void res.status(404).json({ message: 'Unknown organisation' });
    res.json(club.season);
  });
}

export function reset(sim: Sim): void {
  const state = states.get(sim);
  if (!state) return;
  state.clubs = seededRankings(sim.clock.now());
  state.connections = [];
  state.events = [];
  state.refuseTransport = 0;
  state.refuseMiddleware = 0;
  state.ackMode = 'ok';
  state.ackTimes = 0;
}

/** What the module holds, for tests in the same process. */
export function rankingsJournal(sim: Sim): { connections: readonly ConnectionRecord[]; events: readonly EventRecord[] } {
  const state = stateOf(sim);
  return { connections: state.connections, events: state.events };
}

// ---- Test controls ----

function bodyOf(req: Request): Record<string, unknown> {
  return isMap(req.body) ? req.body : {};
}

function times(value: unknown, fallback: number): number | null {
  if (value === undefined) return fallback;
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

/** The sockets a control is for: a member's (`member_id`), a club's (`club_id`) or all. */
function targetOf(sim: Sim, body: Record<string, unknown>) {
  const namespace = stateOf(sim).namespace;
  if (typeof body.member_id === 'number') return namespace.to(`member:${body.member_id}`);
  if (typeof body.club_id === 'number') return namespace.to(`club:${body.club_id}`);
  return namespace;
}

export function mountControls(router: Router, sim: Sim): void {
  const base = '/leaderboards';

  router.get(`${base}/journal`, (_req, res) => void res.json(rankingsJournal(sim)));

  /** `{ how: "transport" | "middleware", times = 1 }`: the next connects are refused that way. */
  router.post(`${base}/refuse`, (req, res) => {
    const body = bodyOf(req);
    const n = times(body.times, 1);
    if (n === null || (body.how !== 'transport' && body.how !== 'middleware')) return void res.status(400).json({ message: 'how must be "transport" or "middleware", times a whole number' });
    const state = stateOf(sim);
    if (body.how === 'transport') state.refuseTransport = n;
    else state.refuseMiddleware = n;
    res.json({ ok: true });
  });

  /** `{ code, message?, member_id?, club_id? }`: an "error" event to the sockets. */
  router.post(`${base}/error`, (req, res) => {
    const body = bodyOf(req);
    targetOf(sim, body).emit('error', { code: body.code ?? null, message: body.message ?? 'Test error' });
    res.json({ sockets: stateOf(sim).namespace.sockets.size });
  });

  /** `{ payload?, member_id?, club_id? }`: an "exception" event to the sockets. */
  router.post(`${base}/exception`, (req, res) => {
    const body = bodyOf(req);
    targetOf(sim, body).emit('exception', body.payload ?? { message: 'Handler failed' });
    res.json({ sockets: stateOf(sim).namespace.sockets.size });
  });

  /** `{ mode: "ok" | "not-ok" | "string-true" | "none", times = 1 }`: how the next subscriptions are acknowledged. */
  router.post(`${base}/acks`, (req, res) => {
    const body = bodyOf(req);
    const n = times(body.times, 1);
    const modes: AckMode[] = ['ok', 'not-ok', 'string-true', 'none'];
    if (n === null || !modes.includes(body.mode as AckMode)) return void res.status(400).json({ message: 'mode must be ok, not-ok, string-true or none' });
    const state = stateOf(sim);
    state.ackMode = body.mode as AckMode;
    state.ackTimes = n;
    res.json({ ok: true });
  });

  /** `{ member_id?, club_id? }`: the server closes the sockets (the client does not reconnect by itself). */
  router.post(`${base}/disconnect`, (req, res) => {
    const body = bodyOf(req);
    const state = stateOf(sim);
    let closed = 0;
    for (const socket of state.namespace.sockets.values()) {
      const claims = (socket.data as { claims?: AppSupportClaims }).claims;
      if (typeof body.member_id === 'number' && claims?.memberId !== body.member_id) continue;
      if (typeof body.club_id === 'number' && claims?.clubId !== body.club_id) continue;
      socket.disconnect(true);
      closed += 1;
    }
    res.json({ closed });
  });

  /** `{ org, key, details }`: stores the instance's detail and pushes it to the club's sockets. */
  router.post(`${base}/detail`, (req, res) => {
    const body = bodyOf(req);
    const club = stateOf(sim).clubs[String(body.org)];
    if (!club || body.key === undefined || !isMap(body.details)) return void res.status(400).json({ message: 'org (known), key and details (an object) are needed' });
    const key = String(body.key);
    club.details[key] = body.details;
    const clubId = sim.fixtures.clubs.find((c) => c.org_code === body.org)?.club_id;
    stateOf(sim).namespace.to(`club:${clubId}`).emit('order-of-merit.detail', { key, details: body.details });
    res.json({ ok: true });
  });

  /** `{ org, instances?, details?, season? }`: replaces what is given of a club's rankings. */
  router.put(`${base}/rankings`, (req, res) => {
    const body = bodyOf(req);
    const state = stateOf(sim);
    const org = typeof body.org === 'string' ? body.org : null;
    if (org === null) return void res.status(400).json({ message: 'org is needed' });
    const club = state.clubs[org] ?? { instances: [], details: {}, season: { boards: {} } };
    if (Array.isArray(body.instances)) club.instances = body.instances.filter(isMap);
    if (isMap(body.details)) club.details = body.details as Record<string, Record<string, unknown>>;
    if (isMap(body.season)) club.season = body.season;
    state.clubs[org] = club;
    res.json({ ok: true });
  });
}
