import { afterAll, beforeAll, beforeEach } from 'vitest';
import axios, { type AxiosInstance } from 'axios';
import { createPlatform, type Platform, type PlatformOptions } from '../server';

/** Who an app-support token is issued to: the identity's subject and the membership. */
export interface AppSupportMember {
  readonly sub: string;
  readonly memberId: number;
  readonly clubId: number;
}

/** Ann at Oakfield, the member most tests act as. */
export const ANN_AT_OAKFIELD: AppSupportMember = { sub: 'user-ann', memberId: 2101, clubId: 2 };

export interface LocalPlatformForTests {
  /** The running platform (set once the file's tests have started). */
  readonly platform: Platform;
  readonly origin: string;
  /** An HTTP client on the app-support API with a token of `member`, as the app's shared client is. */
  clientFor(member?: AppSupportMember): Promise<AxiosInstance>;
  /** POSTs `body` to the test control at "/__sim" + `path`. */
  control(path: string, body?: unknown): Promise<Response>;
}

/**
 * A local club platform for the tests of one file: started before them,
 * stopped after them, its seeds put back and its journal emptied before
 * each test.
 */
export function localPlatformForTests(options: Omit<PlatformOptions, 'mode' | 'port'> = {}): LocalPlatformForTests {
  let platform: Platform | null = null;
  let origin = '';
  beforeAll(async () => {
    platform = createPlatform({ ...options, mode: 'test', port: 0 });
    ({ origin } = await platform.start());
  });
  afterAll(async () => {
    await platform?.stop();
  });
  beforeEach(async () => {
    await platform!.sim.reset();
  });
  return {
    get platform() {
      if (platform === null) throw new Error('The local platform starts with the tests');
      return platform;
    },
    get origin() {
      return origin;
    },
    async clientFor(member = ANN_AT_OAKFIELD) {
      const token = await platform!.sim.appSupport.issue({ ...member });
      return axios.create({ baseURL: `${origin}/api/app-support`, headers: { Authorization: `Bearer ${token}` } });
    },
    control(path, body) {
      return fetch(`${origin}/__sim${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
    },
  };
}
