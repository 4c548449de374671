import type { Request, Response, Router } from 'express';
import type { Sim } from '../core/Sim';
import clubsJson from '../fixtures/clubs.json';
import { isoTime, seededChats, type MemberKey, type StoredMessage, type StoredThread, type ThreadMember } from './chatFixtures';
import { clubMember, clubMembers } from './memberSearch';
import { tokensOfMembers } from './notifications';
import { isPushDelivery, pushDataTo, type PushDelivery } from './push';

// Member-to-member chat under "/app-support"; the caller is the token's
// (club id, member id). Threads name their members by (club id, member id),
// so members of other clubs can share a thread.
//
// GET    /chat                          the caller's listed threads, newest first
// GET    /chat/chat-with/<member id>    the caller's one-to-one with that member (made when missing)
// GET    /chat/<id>                     a thread: title, messages oldest first, members
// POST   /chat                          a new group thread with its first message, 201 {"chat_id"}
// POST   /chat/<id>                     a new message, 201 {"message_id"}
// POST   /chat/<id>/archive | last-read the thread leaves the caller's list | is read up to now
// DELETE /chat/<id>                     the thread is gone for the caller, 204
// PUT    /chat/<id>/<message id>        edits the caller's message; DELETE removes it
// POST   /chat/<id>/<message id>/react  appends a reaction
//
// 404 for an unknown (or non-numeric) thread or message id, 403 for a thread
// the caller is not in and for changing another member's message, 400 for a
// bad body. Every stored message pushes "member_messaging" to the devices of
// the thread's other members (a device is the member it last registered as).

export interface ChatSettings {
  listDelayMs: number;
  /** Only this member's list is delayed; null: everyone's. */
  listDelayForMemberId: number | null;
  failArchive: boolean;
  failSend: boolean;
  /** The status a successful archive answers. */
  archiveStatus: number;
}

export interface ChatRequest {
  method: string;
  path: string;
  body: unknown;
  club: number;
  member: number;
}

interface ChatState {
  /** The clock's offset when the threads were seeded. */
  seededAtOffset: number;
  /** A thread or message has changed since the seeding. */
  changed: boolean;
  threads: Map<number, StoredThread>;
  nextThreadId: number;
  nextMessageId: number;
  settings: ChatSettings;
  requests: ChatRequest[];
}

const DEFAULT_SETTINGS: ChatSettings = { listDelayMs: 0, listDelayForMemberId: null, failArchive: false, failSend: false, archiveStatus: 200 };

const PREVIEW_LENGTH = 100;

const states = new WeakMap<Sim, ChatState>();

function fresh(sim: Sim): ChatState {
  const seeds = seededChats(sim.clock.now());
  return {
    seededAtOffset: sim.clock.offset,
    changed: false,
    threads: new Map(seeds.threads.map((t) => [t.id, t])),
    nextThreadId: seeds.nextThreadId,
    nextMessageId: seeds.nextMessageId,
    settings: { ...DEFAULT_SETTINGS },
    requests: [],
  };
}

/**
 * The chat state; while nothing has changed since the seeding, a clock moved
 * since (a test setting its day) seeds the threads again at the new time.
 */
function stateOf(sim: Sim): ChatState {
  let state = states.get(sim);
  if (!state || (!state.changed && state.seededAtOffset !== sim.clock.offset)) {
    state = { ...fresh(sim), ...(state ? { settings: state.settings, requests: state.requests } : {}) };
    states.set(sim, state);
  }
  return state;
}

/** The state, marked as changed from the seeds. */
function changing(sim: Sim): ChatState {
  const state = stateOf(sim);
  state.changed = true;
  return state;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function bodyOf(req: Request): Record<string, unknown> | null {
  return isMap(req.body) ? req.body : null;
}

/** A path id: digits only, as a safe integer; null otherwise. */
function pathId(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null;
  return Number(value);
}

/** A member id in a body: a positive whole number, or its digits as text. */
function memberIdOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value) && Number(value) > 0) return Number(value);
  return null;
}

function nonBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

const same = (a: MemberKey | null, b: MemberKey): boolean => a !== null && a.clubId === b.clubId && a.memberId === b.memberId;

function clubNameOf(clubId: number): string {
  return (clubsJson as { club_id: number; name: string }[]).find((c) => c.club_id === clubId)?.name ?? '';
}

/** The caller's membership of the thread, unless they deleted it. */
function membershipOf(thread: StoredThread, who: MemberKey): ThreadMember | undefined {
  return thread.members.find((m) => same(m, who) && !m.deleted);
}

function newMember(key: MemberKey, name: string, now: string): ThreadMember {
  return { clubId: key.clubId, memberId: key.memberId, name, clubName: clubNameOf(key.clubId), readUpTo: 0, lastRead: now, archived: false, deleted: false };
}

function titleFor(thread: StoredThread, who: MemberKey): string {
  if (thread.kind === 'group') return thread.title;
  return thread.members.find((m) => !same(m, who))?.name ?? thread.title;
}

function unreadFor(thread: StoredThread, member: ThreadMember): number {
  return thread.messages.filter((m) => m.id > member.readUpTo && !same(m.author, member)).length;
}

function newestFirst(a: StoredThread, b: StoredThread): number {
  const la = a.messages.at(-1)!;
  const lb = b.messages.at(-1)!;
  return Date.parse(lb.createdAt) - Date.parse(la.createdAt) || lb.id - la.id;
}

function messageJson(thread: StoredThread, message: StoredMessage, who: MemberKey) {
  const answered = message.responseTo === null ? undefined : thread.messages.find((m) => m.id === message.responseTo);
  return {
    message_id: message.id,
    is_me: same(message.author, who),
    sender: message.sender,
    message: message.text,
    created_at: message.createdAt,
    reactions: [...message.reactions],
    ...(message.responseTo === null ? {} : { responseTo: answered ? { message_id: answered.id, message: answered.text } : { message_id: message.responseTo } }),
    message_type: message.type,
  };
}

/**
 * Stores `text` in the thread as `author` and pushes it to the devices of the
 * thread's other members.
 */
function post(sim: Sim, thread: StoredThread, author: ThreadMember, text: string, responseTo: number | null, delivery: PushDelivery): StoredMessage {
  const state = changing(sim);
  const message: StoredMessage = {
    id: state.nextMessageId++,
    author: { clubId: author.clubId, memberId: author.memberId },
    sender: author.name,
    text,
    createdAt: isoTime(sim.clock.now()),
    reactions: [],
    responseTo,
    type: 'text',
  };
  thread.messages.push(message);
  // Writing reads the thread up to one's own message.
  author.readUpTo = message.id;
  author.lastRead = message.createdAt;
  const others = thread.members.filter((m) => !m.deleted && !same(m, author));
  const tokens = tokensOfMembers((clubId, memberId) => others.some((m) => m.clubId === clubId && m.memberId === memberId));
  pushDataTo(
    sim,
    tokens,
    {
      type: 'member_messaging',
      chatThreadId: String(thread.id),
      senderName: author.name,
      messagePreview: [...text].slice(0, PREVIEW_LENGTH).join(''),
      chatMessageId: String(message.id),
    },
    delivery,
  );
  return message;
}

function createThread(sim: Sim, kind: 'group' | 'direct', title: string, members: ThreadMember[]): StoredThread {
  const state = changing(sim);
  const thread: StoredThread = { id: state.nextThreadId++, kind, title, members, messages: [] };
  state.threads.set(thread.id, thread);
  return thread;
}

/** A member by id: of `preferredClub` first, else of any club. */
function findMember(preferredClub: number, memberId: number): (MemberKey & { name: string }) | null {
  const found = clubMember(preferredClub, memberId) ?? clubMembers().find((m) => m.id === memberId);
  return found ? { clubId: found.club_id, memberId: found.id, name: found.name } : null;
}

function nameOf(key: MemberKey): string {
  return clubMember(key.clubId, key.memberId)?.name ?? `Member ${key.memberId}`;
}

type Found = { thread: StoredThread; member: ThreadMember };

/** The thread of the path's id with the caller in it; answers 404 or 403 itself otherwise. */
function threadFor(sim: Sim, req: Request, res: Response): Found | null {
  const id = pathId(req.params.id);
  const thread = id === null ? undefined : stateOf(sim).threads.get(id);
  if (!thread) {
    res.status(404).json({ message: 'Chat not found' });
    return null;
  }
  const member = membershipOf(thread, callerOf(sim, req));
  if (!member) {
    res.status(403).json({ message: 'You are not a member of this chat' });
    return null;
  }
  if (req.method !== 'GET') changing(sim);
  return { thread, member };
}

/** The path's message in the thread; answers 404 itself otherwise. */
function messageFor(found: Found, req: Request, res: Response): StoredMessage | null {
  const id = pathId(req.params.messageId);
  const message = id === null ? undefined : found.thread.messages.find((m) => m.id === id);
  if (!message) {
    res.status(404).json({ message: 'Message not found' });
    return null;
  }
  return message;
}

function callerOf(sim: Sim, req: Request): MemberKey {
  const { clubId, memberId } = sim.appSupportClaims(req)!;
  return { clubId, memberId };
}

function bad(res: Response, message: string): void {
  res.status(400).json({ message });
}

export function mount(router: Router, sim: Sim): void {
  router.use('/app-support/chat', sim.requireAppSupport, (req, _res, next) => {
    const { clubId, memberId } = callerOf(sim, req);
    const path = req.originalUrl.replace(/^\/api\/app-support/, '').split('?')[0] ?? '';
    stateOf(sim).requests.push({ method: req.method, path, body: req.method === 'GET' ? null : (req.body ?? null), club: clubId, member: memberId });
    next();
  });

  router.get('/app-support/chat', sim.requireAppSupport, async (req, res) => {
    const who = callerOf(sim, req);
    const { settings } = stateOf(sim);
    if (settings.listDelayMs > 0 && (settings.listDelayForMemberId === null || settings.listDelayForMemberId === who.memberId)) {
      await new Promise((resolve) => setTimeout(resolve, settings.listDelayMs));
    }
    const listed = [...stateOf(sim).threads.values()]
      .filter((t) => t.messages.length > 0 && membershipOf(t, who)?.archived === false)
      .sort(newestFirst)
      .map((t) => {
        const newest = t.messages.at(-1)!;
        return {
          chat_id: t.id,
          title: titleFor(t, who),
          message: newest.text,
          created_at: newest.createdAt,
          message_id: newest.id,
          unread_count: unreadFor(t, membershipOf(t, who)!),
          is_me: same(newest.author, who),
          sender: newest.sender,
        };
      });
    res.status(200).json(listed);
  });

  router.post('/app-support/chat', sim.requireAppSupport, (req, res) => {
    const who = callerOf(sim, req);
    const body = bodyOf(req);
    if (!body || !nonBlank(body.title) || body.type !== 'group' || !Array.isArray(body.members) || !nonBlank(body.message)) {
      bad(res, 'A chat needs "title", "type": "group", "members" (member ids) and "message"');
      return;
    }
    const ids = body.members.map(memberIdOf);
    if (ids.some((id) => id === null)) {
      bad(res, '"members" are member ids');
      return;
    }
    const others: ThreadMember[] = [];
    const now = isoTime(sim.clock.now());
    for (const id of ids as number[]) {
      const found = findMember(who.clubId, id);
      if (!found) {
        bad(res, `No member has the id ${id}`);
        return;
      }
      if (!same(found, who) && !others.some((m) => same(m, found))) others.push(newMember(found, found.name, now));
    }
    if (others.length === 0) {
      bad(res, '"members" names nobody but the caller');
      return;
    }
    const author = newMember(who, nameOf(who), now);
    const thread = createThread(sim, 'group', body.title.trim(), [author, ...others]);
    post(sim, thread, author, body.message, null, 'auto');
    res.status(201).json({ chat_id: thread.id });
  });

  router.get('/app-support/chat/chat-with/:memberId', sim.requireAppSupport, (req, res) => {
    const who = callerOf(sim, req);
    const id = pathId(req.params.memberId);
    const found = id === null ? null : findMember(who.clubId, id);
    if (!found || same(found, who)) {
      res.status(404).json({ message: 'Member not found' });
      return;
    }
    const existing = [...stateOf(sim).threads.values()].find((t) => t.kind === 'direct' && membershipOf(t, who) && t.members.some((m) => same(m, found)));
    if (existing) {
      res.status(200).json({ chat_id: existing.id });
      return;
    }
    const now = isoTime(sim.clock.now());
    const thread = createThread(sim, 'direct', '', [newMember(who, nameOf(who), now), newMember(found, found.name, now)]);
    res.status(200).json({ chat_id: thread.id });
  });

  router.get('/app-support/chat/:id', sim.requireAppSupport, (req, res) => {
    const found = threadFor(sim, req, res);
    if (!found) return;
    const who = callerOf(sim, req);
    const { thread } = found;
    res.status(200).json({
      title: titleFor(thread, who),
      chat_messages: thread.messages.map((m) => messageJson(thread, m, who)),
      chat_members: thread.members
        .filter((m) => !m.deleted)
        .map((m) => ({ name: m.name, chat_id: thread.id, club_id: m.clubId, club_name: m.clubName, last_read: m.lastRead, member_id: m.memberId })),
    });
  });

  router.post('/app-support/chat/:id', sim.requireAppSupport, (req, res) => {
    const found = threadFor(sim, req, res);
    if (!found) return;
    const body = bodyOf(req);
    const answering = body?.response_to ?? null;
    if (!body || !nonBlank(body.message)) {
      bad(res, '"message" must be a non-empty text');
      return;
    }
    if (answering !== null && !(typeof answering === 'number' && found.thread.messages.some((m) => m.id === answering))) {
      bad(res, '"response_to" must be the id of a message in this chat');
      return;
    }
    if (stateOf(sim).settings.failSend) {
      res.status(500).json({ message: 'Could not send the message' });
      return;
    }
    const message = post(sim, found.thread, found.member, body.message, answering, 'auto');
    res.status(201).json({ message_id: message.id });
  });

  router.delete('/app-support/chat/:id', sim.requireAppSupport, (req, res) => {
    const found = threadFor(sim, req, res);
    if (!found) return;
    found.member.deleted = true;
    res.status(204).end();
  });

  router.post('/app-support/chat/:id/archive', sim.requireAppSupport, (req, res) => {
    const found = threadFor(sim, req, res);
    if (!found) return;
    const { settings } = stateOf(sim);
    if (settings.failArchive) {
      res.status(500).json({ message: 'Could not archive the chat' });
      return;
    }
    // A refusing status leaves the thread listed, as a failure does.
    if (settings.archiveStatus < 400) found.member.archived = true;
    if (settings.archiveStatus === 204) res.status(204).end();
    else res.status(settings.archiveStatus).json({ success: true });
  });

  router.post('/app-support/chat/:id/last-read', sim.requireAppSupport, (req, res) => {
    const found = threadFor(sim, req, res);
    if (!found) return;
    found.member.readUpTo = found.thread.messages.at(-1)?.id ?? 0;
    found.member.lastRead = isoTime(sim.clock.now());
    res.status(200).json({ success: true });
  });

  router.put('/app-support/chat/:id/:messageId', sim.requireAppSupport, (req, res) => {
    const found = threadFor(sim, req, res);
    if (!found) return;
    const message = messageFor(found, req, res);
    if (!message) return;
    if (!same(message.author, found.member)) {
      res.status(403).json({ message: 'Only the writer can edit a message' });
      return;
    }
    const body = bodyOf(req);
    if (!body || !nonBlank(body.message)) {
      bad(res, '"message" must be a non-empty text');
      return;
    }
    message.text = body.message;
    res.status(200).json({ success: true });
  });

  router.delete('/app-support/chat/:id/:messageId', sim.requireAppSupport, (req, res) => {
    const found = threadFor(sim, req, res);
    if (!found) return;
    const message = messageFor(found, req, res);
    if (!message) return;
    if (!same(message.author, found.member)) {
      res.status(403).json({ message: 'Only the writer can delete a message' });
      return;
    }
    found.thread.messages.splice(found.thread.messages.indexOf(message), 1);
    res.status(200).json({ success: true });
  });

  router.post('/app-support/chat/:id/:messageId/react', sim.requireAppSupport, (req, res) => {
    const found = threadFor(sim, req, res);
    if (!found) return;
    const message = messageFor(found, req, res);
    if (!message) return;
    const body = bodyOf(req);
    if (!body || !nonBlank(body.reaction)) {
      bad(res, '"reaction" must be a non-empty text');
      return;
    }
    message.reactions.push(body.reaction);
    res.status(200).json({ success: true });
  });
}

/** A thread member for a control: a member id of `clubId`, or a {clubId, memberId} pair. */
function controlMember(value: unknown, clubId: number): MemberKey | null {
  if (isMap(value)) {
    const club = memberIdOf(value.clubId);
    const member = memberIdOf(value.memberId);
    return club !== null && member !== null ? { clubId: club, memberId: member } : null;
  }
  const member = memberIdOf(value);
  return member === null ? null : { clubId, memberId: member };
}

export function mountControls(router: Router, sim: Sim): void {
  /**
   * `{ clubId, memberId, chatId? | newThread: {title, memberIds}, message, delivery? }`:
   * stores the message as that member (in the thread, or in a new group thread
   * with them and `memberIds`) and pushes it as the app's posts are pushed.
   */
  router.post('/chat/post', (req, res) => {
    const body = isMap(req.body) ? req.body : {};
    const clubId = memberIdOf(body.clubId);
    const memberId = memberIdOf(body.memberId);
    const delivery = body.delivery ?? 'auto';
    if (clubId === null || memberId === null || !nonBlank(body.message) || !isPushDelivery(delivery)) {
      bad(res, '"clubId", "memberId", "message" and, if given, "delivery" ("auto", "foreground", "background" or "opened") are required');
      return;
    }
    const sender: MemberKey = { clubId, memberId };
    if (!clubMember(clubId, memberId)) {
      res.status(404).json({ message: 'No such member at that club' });
      return;
    }
    let thread: StoredThread | undefined;
    if (body.chatId !== undefined) {
      thread = stateOf(sim).threads.get(memberIdOf(body.chatId) ?? -1);
      if (!thread) {
        res.status(404).json({ message: 'Chat not found' });
        return;
      }
      if (!membershipOf(thread, sender)) {
        res.status(403).json({ message: 'The member is not in that chat' });
        return;
      }
    } else {
      const spec = isMap(body.newThread) ? body.newThread : null;
      const keys = spec && Array.isArray(spec.memberIds) ? spec.memberIds.map((v) => controlMember(v, clubId)) : null;
      if (!spec || !nonBlank(spec.title) || !keys || keys.some((k) => k === null)) {
        bad(res, 'Give "chatId", or "newThread": {"title", "memberIds": [member ids or {clubId, memberId}]}');
        return;
      }
      const now = isoTime(sim.clock.now());
      const members = [newMember(sender, nameOf(sender), now)];
      for (const key of keys as MemberKey[]) {
        if (!clubMember(key.clubId, key.memberId)) {
          res.status(404).json({ message: `No member ${key.memberId} at club ${key.clubId}` });
          return;
        }
        if (!members.some((m) => same(m, key))) members.push(newMember(key, nameOf(key), now));
      }
      thread = createThread(sim, 'group', spec.title.trim(), members);
    }
    const message = post(sim, thread, membershipOf(thread, sender)!, body.message, null, delivery);
    res.json({ chat_id: thread.id, message_id: message.id });
  });

  /** `{ listDelayMs?, listDelayForMemberId?, failArchive?, failSend?, archiveStatus? }`: until the next reset. */
  router.post('/chat/settings', (req, res) => {
    const body = isMap(req.body) ? req.body : {};
    const settings = stateOf(sim).settings;
    const next = { ...settings };
    if (body.listDelayMs !== undefined) {
      if (typeof body.listDelayMs !== 'number' || !Number.isFinite(body.listDelayMs) || body.listDelayMs < 0 || body.listDelayMs > 120_000) return bad(res, '"listDelayMs" is 0 to 120000');
      next.listDelayMs = body.listDelayMs;
    }
    if (body.listDelayForMemberId !== undefined) {
      const id = body.listDelayForMemberId === null ? null : memberIdOf(body.listDelayForMemberId);
      if (id === null && body.listDelayForMemberId !== null) return bad(res, '"listDelayForMemberId" is a member id or null');
      next.listDelayForMemberId = id;
    }
    for (const key of ['failArchive', 'failSend'] as const) {
      if (body[key] === undefined) continue;
      if (typeof body[key] !== 'boolean') return bad(res, `"${key}" is true or false`);
      next[key] = body[key];
    }
    if (body.archiveStatus !== undefined) {
      if (typeof body.archiveStatus !== 'number' || !Number.isInteger(body.archiveStatus) || body.archiveStatus < 200 || body.archiveStatus > 599) return bad(res, '"archiveStatus" is an HTTP status');
      next.archiveStatus = body.archiveStatus;
    }
    stateOf(sim).settings = next;
    res.json(next);
  });

  /** The chat requests received since the last reset, oldest first. */
  router.get('/chat/requests', (_req, res) => {
    res.json(stateOf(sim).requests);
  });
}

export function reset(sim: Sim): void {
  states.set(sim, fresh(sim));
}
