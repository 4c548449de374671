import type { AppSupportHttp } from '../../../identity/serverAccess/services/ApiClient';
import { AsyncLock } from '../../../lib/lock/AsyncLock';
import { isMap } from '../../../lib/json/JsonReaders';
import type { Box } from '../../../lib/store/Box';
import { WEATHER_UNIT_SETTINGS, weatherUnitsFrom } from '../../weather/models/WeatherUnits';
import { CourseStatusModel } from '../models/CourseStatusModel';
import { WelcomeMsgModel } from '../models/WelcomeMsgModel';

/** The keys of "homeCache": the JSON of the last welcome message and course status, beside their membership. */
export const WELCOME_KEY = 'welcomeMessage';
export const COURSE_STATUS_KEY = 'courseStatus';
export const OWNER_KEY = 'owner';

export type HomeCacheKey = typeof WELCOME_KEY | typeof COURSE_STATUS_KEY;

export interface HomeCardsDeps {
  readonly http: AppSupportHttp;
  /** Reads a value of "app_settings" (undefined or null when unset). */
  readonly setting: (key: string) => Promise<unknown>;
  /** Opens "homeCache". */
  readonly openBox: () => Promise<Box<unknown>>;
  /** The membership shown now as "<member>@<club>", or null. */
  readonly currentOwner: () => string | null;
}

/** A reply that came back for a membership no longer shown: neither stored nor shown. */
export class StaleHomeReplyError extends Error {
  constructor() {
    super('The reply came for a membership no longer shown');
    this.name = 'StaleHomeReplyError';
  }
}

/**
 * The home cards' requests and their box. "homeCache" holds one
 * membership's copies (named under "owner"): another membership's copy is
 * never given out, and a reply is stored only while its membership is still
 * the one shown.
 */
export class HomeCardsService {
  private readonly writes = new AsyncLock();

  constructor(private readonly deps: HomeCardsDeps) {}

  currentOwner(): string | null {
    return this.deps.currentOwner();
  }

  /** The value stored under `key` for `owner`, or undefined. */
  async cached(key: HomeCacheKey, owner: string | null): Promise<unknown> {
    if (owner === null) return undefined;
    const box = await this.deps.openBox();
    if (box.get(OWNER_KEY) !== owner) return undefined;
    const value = box.get(key);
    return value === null ? undefined : value;
  }

  /** Stores `json` under `key` for `owner`; a box of another membership is emptied first. Fails when `owner` is no longer shown. */
  async store(key: HomeCacheKey, owner: string, json: unknown): Promise<void> {
    await this.writes.synchronized(async () => {
      if (this.deps.currentOwner() !== owner) throw new StaleHomeReplyError();
      const box = await this.deps.openBox();
      if (box.get(OWNER_KEY) !== owner) await box.clear();
      await box.put(OWNER_KEY, owner);
      await box.put(key, json);
    });
  }

  /** GET "/welcome-message" in the member's units: the model of a 200, null for another status; fails on a failed request or reading. */
  async fetchWelcomeMessage(owner: string): Promise<WelcomeMsgModel | null> {
    const stored = new Map<string, unknown>();
    for (const { key } of WEATHER_UNIT_SETTINGS) stored.set(key, await this.deps.setting(key));
    const units = weatherUnitsFrom((key) => stored.get(key));
    const reply = await this.get(owner, '/welcome-message', { wind_units: units.wind, temp_units: units.temperature, precipitation_units: units.precipitation });
    return reply.status === 200 ? WelcomeMsgModel.fromJson(reply.data) : null;
  }

  /** GET "/course-status": the model of a 200 with an object, else null; fails on a failed request or reading. */
  async fetchCourseStatus(owner: string): Promise<CourseStatusModel | null> {
    const reply = await this.get(owner, '/course-status');
    return reply.status === 200 && isMap(reply.data) ? CourseStatusModel.fromJson(reply.data) : null;
  }

  /** A GET under `owner`'s token: refused when another membership is shown by the time the client is had or the reply is in. */
  private async get(owner: string, path: string, params?: Record<string, string>): Promise<{ status: number; data: unknown }> {
    const client = await this.deps.http.getDio();
    if (this.deps.currentOwner() !== owner) throw new StaleHomeReplyError();
    const reply = await client.get<unknown>(path, params === undefined ? undefined : { params });
    if (this.deps.currentOwner() !== owner) throw new StaleHomeReplyError();
    return reply;
  }
}
