import type { Response, Router } from 'express';
import type { Namespace, Socket } from 'socket.io';
import type { Sim } from '../core/Sim';

// The push-messaging stand-in. Each app that connects to the Socket.IO
// namespace "/push" is a device and gets a token ("local-push-<n>"), sent as
// "push:token" {token}; a device that reconnects with its token in the
// handshake (`auth.token`) keeps it. Test controls send any message to one
// device or to all of them ("push:message" {message, delivery}) and rotate
// tokens. The app registers its token through "/notifications/register".

export const PUSH_NAMESPACE = '/push';

/** How the app is to take a message: as it finds fit, or as a foreground message, in the background handler, or as a tap. */
export type PushDelivery = 'auto' | 'foreground' | 'background' | 'opened';
const DELIVERIES: readonly PushDelivery[] = ['auto', 'foreground', 'background', 'opened'];

export interface SentPush {
  time: string;
  tokens: string[];
  delivery: PushDelivery;
  message: PushPayload;
}

export interface PushPayload {
  notification: { title: string | null; body: string | null } | null;
  data: Record<string, string>;
  messageId: string;
  sentTime: string;
  contentAvailable: boolean;
  mutableContent: boolean;
}

interface PushState {
  namespace: Namespace;
  /** Connected devices by token. */
  devices: Map<string, Socket>;
  /** Every token handed out since the last reset. */
  issued: Set<string>;
  nextToken: number;
  nextMessage: number;
  sent: SentPush[];
}

const states = new WeakMap<Sim, PushState>();

function stateOf(sim: Sim): PushState {
  const state = states.get(sim);
  if (!state) throw new Error('The push module is not mounted');
  return state;
}

function tokenOf(socket: Socket): string | null {
  const token = (socket.data as { pushToken?: unknown }).pushToken;
  return typeof token === 'string' ? token : null;
}

function assign(state: PushState, socket: Socket, token: string): void {
  const previous = tokenOf(socket);
  if (previous !== null && state.devices.get(previous) === socket) state.devices.delete(previous);
  (socket.data as { pushToken?: string }).pushToken = token;
  state.issued.add(token);
  state.devices.set(token, socket);
  socket.emit('push:token', { token });
}

function newToken(state: PushState): string {
  return `local-push-${++state.nextToken}`;
}

/**
 * The devices a control is about: the one with `token`, or every connected
 * one. Answers 404 or 409 itself and gives null when there is none.
 */
function targetsOf(state: PushState, token: string | undefined, res: Response): [string, Socket][] | null {
  if (token !== undefined) {
    const socket = state.devices.get(token);
    if (!socket) {
      res.status(404).json({ message: 'No connected device has that token' });
      return null;
    }
    return [[token, socket]];
  }
  const targets = [...state.devices];
  if (targets.length === 0) {
    res.status(409).json({ message: 'No device is connected' });
    return null;
  }
  return targets;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The data as texts (FCM data values are texts); null when it is not a map of texts, numbers or flags. */
function readData(value: unknown): Record<string, string> | null {
  if (value === undefined) return {};
  if (!isMap(value)) return null;
  const out: Record<string, string> = {};
  for (const [key, v] of Object.entries(value)) {
    if (typeof v === 'string') out[key] = v;
    else if ((typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean') out[key] = String(v);
    else return null;
  }
  return out;
}

function readNotification(value: unknown): PushPayload['notification'] | undefined {
  if (value === undefined || value === null) return null;
  if (!isMap(value)) return undefined;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return { title: text(value.title), body: text(value.body) };
}

export function mount(_router: Router, sim: Sim): void {
  const namespace = sim.io.of(PUSH_NAMESPACE);
  const state: PushState = { namespace, devices: new Map(), issued: new Set(), nextToken: 0, nextMessage: 0, sent: [] };
  states.set(sim, state);
  namespace.on('connection', (socket) => {
    const wanted = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
    const reusable = typeof wanted === 'string' && state.issued.has(wanted) && !state.devices.has(wanted);
    assign(state, socket, reusable ? wanted : newToken(state));
    socket.on('disconnect', () => {
      const token = tokenOf(socket);
      if (token !== null && state.devices.get(token) === socket) state.devices.delete(token);
    });
  });
}

export function mountControls(router: Router, sim: Sim): void {
  /** The connected devices. */
  router.get('/push/devices', (_req, res) => {
    res.json([...stateOf(sim).devices.keys()].map((token) => ({ token })));
  });

  /** Every push sent since the last reset, oldest first. */
  router.get('/push/sent', (_req, res) => {
    res.json(stateOf(sim).sent);
  });

  /**
   * `{ token?, data?, notification?: {title?, body?}, messageId?, delivery?, contentAvailable?, mutableContent? }`:
   * sends one message to the device with that token, or to every connected device.
   */
  router.post('/push', (req, res) => {
    const state = stateOf(sim);
    const body: Record<string, unknown> = isMap(req.body) ? req.body : {};
    const data = readData(body.data);
    if (data === null) {
      res.status(400).json({ message: 'data must be a map of texts' });
      return;
    }
    const notification = readNotification(body.notification);
    if (notification === undefined) {
      res.status(400).json({ message: 'notification must be a map with title and body' });
      return;
    }
    const delivery = (body.delivery ?? 'auto') as PushDelivery;
    if (!DELIVERIES.includes(delivery)) {
      res.status(400).json({ message: `delivery must be one of ${DELIVERIES.join(', ')}` });
      return;
    }
    if (body.token !== undefined && typeof body.token !== 'string') {
      res.status(400).json({ message: 'token must be a text' });
      return;
    }
    const targets = targetsOf(state, body.token, res);
    if (!targets) return;
    const message: PushPayload = {
      notification,
      data,
      messageId: typeof body.messageId === 'string' && body.messageId !== '' ? body.messageId : `local-message-${++state.nextMessage}`,
      sentTime: new Date(sim.clock.now()).toISOString(),
      contentAvailable: body.contentAvailable === true,
      mutableContent: body.mutableContent === true,
    };
    for (const [, socket] of targets) socket.emit('push:message', { message, delivery });
    const sent: SentPush = { time: message.sentTime, tokens: targets.map(([token]) => token), delivery, message };
    state.sent.push(sent);
    res.json(sent);
  });

  /** `{ token? }`: gives that device (or every connected device) a new token, as the push service does now and then. */
  router.post('/push/refresh-token', (req, res) => {
    const state = stateOf(sim);
    const body: Record<string, unknown> = isMap(req.body) ? req.body : {};
    const targets = targetsOf(state, typeof body.token === 'string' ? body.token : undefined, res);
    if (!targets) return;
    const rotated = targets.map(([previous, socket]) => {
      const token = newToken(state);
      assign(state, socket, token);
      return { previous, token };
    });
    res.json(rotated);
  });
}

/**
 * Sends a data message to every connected device (for other modules' controls);
 * null when no device is connected.
 */
export function pushData(sim: Sim, data: Record<string, string>, delivery: PushDelivery = 'auto'): SentPush | null {
  return pushDataTo(sim, [...stateOf(sim).devices.keys()], data, delivery);
}

/** The sent pushes are forgotten; connected devices keep their tokens, other tokens are forgotten. */
export function reset(sim: Sim): void {
  const state = states.get(sim);
  if (!state) return;
  state.sent = [];
  state.issued = new Set(state.devices.keys());
}

/**
 * Sends a data message to the connected devices among `tokens` (for other
 * modules that push to chosen members); null when none of them is connected.
 */
export function pushDataTo(sim: Sim, tokens: readonly string[], data: Record<string, string>, delivery: PushDelivery = 'auto'): SentPush | null {
  const state = stateOf(sim);
  const targets = [...new Set(tokens)].flatMap((token): [string, Socket][] => {
    const socket = state.devices.get(token);
    return socket ? [[token, socket]] : [];
  });
  if (targets.length === 0) return null;
  const message: PushPayload = {
    notification: null,
    data,
    messageId: `local-message-${++state.nextMessage}`,
    sentTime: new Date(sim.clock.now()).toISOString(),
    contentAvailable: false,
    mutableContent: false,
  };
  for (const [, socket] of targets) socket.emit('push:message', { message, delivery });
  const sent: SentPush = { time: message.sentTime, tokens: targets.map(([token]) => token), delivery, message };
  state.sent.push(sent);
  return sent;
}

/** Whether `delivery` names a way to deliver a push. */
export function isPushDelivery(delivery: unknown): delivery is PushDelivery {
  return DELIVERIES.includes(delivery as PushDelivery);
}
