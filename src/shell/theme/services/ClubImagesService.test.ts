/*
 * Exercises ClubImage parsing and ClubImagesService, partly over HTTP against a local simulated
 * platform and partly with clients that give canned replies. The platform is started once, and its
 * origin feeds the clients built for a club's token. The last group changes membership through a
 * notifier that swaps the client and then tells the service, and it counts requests in the
 * platform's journal to tell a kept list from a new fetch.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import axios, { type AxiosInstance } from 'axios';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import { createPlatform, type Platform } from '../../../../platform-sim/server';
import * as clubImages from '../../../../platform-sim/api/clubImages';
import { ClubImage } from '../models/ClubImage';
import { ClubImagesService } from './ClubImagesService';

let platform: Platform;
let origin: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from what start()
  // returns.
  platform = createPlatform({ mode: 'test', port: 0, modules: [clubImages] });
  ({ origin } = await platform.start());
});

afterAll(async () => {
  await platform.stop();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

async function clientFor(clubId: number): Promise<AxiosInstance> {
  const token = await platform.sim.appSupport.issue({ sub: 'ann', memberId: clubId * 1000 + 101, clubId });
  return axios.create({ baseURL: `${origin}/api/app-support`, headers: { Authorization: `Bearer ${token}` } });
}

/** A client whose every GET answers `status` with `data`. */
function cannedClient(status: number, data: unknown): AxiosInstance {
  // A custom adapter answers without a network and without axios's own status check, so any status
  // resolves and the service's test for 200 is what decides.
  return axios.create({
    adapter: async (config) => ({ data, status, statusText: String(status), headers: {}, config }),
  });
}

describe('ClubImage.fromJson', () => {
  it.each([
    ['a full record', { image_id: 3, image_mime_type: 'image/png', image_url: 'https://x/y.png' }, new ClubImage(3, 'image/png', 'https://x/y.png')],
    ['absent fields', {}, new ClubImage(0, '', '')],
    ['null fields', { image_id: null, image_url: null }, new ClubImage(0, '', '')],
  ])('reads %s', (_label, json, expected) => {
    expect(ClubImage.fromJson(json)).toEqual(expected);
  });

  // A wrong type throws, unlike null or an absent field, which take the defaults. The service
  // relies on that throw to reject a whole reply.
  it.each([
    ['an id given as text', { image_id: '3' }],
    ['a url given as a number', { image_url: 5 }],
    ['a list', [1]],
  ])('fails for %s', (_label, json) => {
    expect(() => ClubImage.fromJson(json)).toThrow(TypeError);
  });
});

describe('ClubImagesService against the local platform', () => {
  it('lists a collection in the server order, with pictures that load', async () => {
    const client = await clientFor(2);
    const images = await new ClubImagesService(async () => client).fetchClubImages('gallery');
    expect(images.map((image) => image.imageId)).toEqual([203, 204, 205, 206, 207]);
    const picture = await fetch(images[0]!.imageUrl);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
  });

  it('gives null for a club without background pictures, and the only one for a club with one', async () => {
    const heathland = await clientFor(7);
    const riverside = await clientFor(5);
    expect(await new ClubImagesService(async () => heathland).getRandomClubImage()).toBeNull();
    // With a single picture, floor(0.999 * 1) is 0, so even a draw close to 1 stays inside the
    // list.
    const only = await new ClubImagesService(async () => riverside, { random: () => 0.999 }).getRandomClubImage();
    expect(only?.imageId).toBe(501);
  });

  it('gives an empty list when the request is refused', async () => {
    const client = axios.create({ baseURL: `${origin}/api/app-support` });
    expect(await new ClubImagesService(async () => client).fetchClubImages('gallery')).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('Error fetching club images: '));
  });
});

describe('ClubImagesService replies', () => {
  // One bad element loses the whole list: the valid first record beside 'x' is not returned,
  // because the throw leaves the mapping before anything is handed back.
  it.each([
    ['a body that is not a list', 200, { images: [] }],
    ['another success status', 204, []],
    ['an element that is not an object', 200, [{ image_id: 1 }, 'x']],
    ['a record of the wrong kind', 200, [{ image_id: '1' }]],
  ])('gives an empty list for %s', async (_label, status, data) => {
    const service = new ClubImagesService(async () => cannedClient(status, data));
    expect(await service.fetchClubImages('gallery')).toEqual([]);
  });

  it('picks a background picture at random', async () => {
    const data = [{ image_id: 1 }, { image_id: 2 }, { image_id: 3 }];
    // With three pictures the index is floor(r * 3): 0.5 gives 1 (id 2) and 0.9999 gives 2 (id 3).
    const pick = (r: number) => new ClubImagesService(async () => cannedClient(200, data), { random: () => r }).getRandomClubImage();
    expect((await pick(0))?.imageId).toBe(1);
    expect((await pick(0.5))?.imageId).toBe(2);
    expect((await pick(0.9999))?.imageId).toBe(3);
  });

  it('gives null when the client cannot be built', async () => {
    // The request's generation is still null when the client fails, so the failure counts as an
    // error with an empty list. Taken as stale, it would make the service ask for the client again
    // without end.
    const service = new ClubImagesService(() => Promise.reject(new Error('no token')));
    expect(await service.getRandomClubImage()).toBeNull();
  });
});

/** The active membership's app-support client; a switch tells the credential listeners, as a rebuilt shared client does. */
class Memberships extends ChangeNotifier {
  current!: AxiosInstance;

  async switchTo(clubId: number): Promise<void> {
    // The new client must be in place before the listeners run, since whoever reacts to the notice
    // reads `current`.
    this.current = await clientFor(clubId);
    this.notifyListeners();
  }
}

const imageRequests = () => platform.sim.journal.find({ method: 'GET', path: '/api/app-support/customisation/club-images' }).length;

describe('ClubImagesService keeps one list per membership', () => {
  let memberships: Memberships;
  let service: ClubImagesService;
  let draw: number;

  // The first switch happens before the service exists, so it is not counted as a credential
  // change and the service starts with no kept list.
  beforeEach(async () => {
    await platform.sim.reset();
    memberships = new Memberships();
    await memberships.switchTo(2);
    draw = 0;
    service = new ClubImagesService(async () => memberships.current, { credentials: memberships, random: () => draw });
  });

  const pick = async (r: number) => {
    // The service's `random` reads `draw` only when it picks, so the value must be set before the
    // call; parallel picks share the last value set.
    draw = r;
    return (await service.getRandomClubImage())?.imageId;
  };

  it('draws every scaffold\'s picture from one request, and asks again once after a membership change', async () => {
    expect(await pick(0)).toBe(201);
    expect(await pick(0.999)).toBe(202);
    expect(await service.fetchClubImages('background')).toHaveLength(2);
    expect(imageRequests()).toBe(1);

    // The notice deletes the kept list, so the next pick sends the second request; the one after
    // it draws from the new list.
    await memberships.switchTo(5);
    expect(await pick(0.999)).toBe(501);
    expect(await pick(0)).toBe(501);
    expect(imageRequests()).toBe(2);
  });

  it('lets scaffolds built while the request runs share it', async () => {
    // The first call stores its pending list before any reply, and the second call awaits that
    // same promise.
    const [first, second] = await Promise.all([pick(0), pick(0)]);
    expect([first, second]).toEqual([201, 201]);
    expect(imageRequests()).toBe(1);
  });

  it('drops the late reply of the older membership and answers with the current one', async () => {
    let arrived!: () => void;
    const replyArrived = new Promise<void>((resolve) => (arrived = resolve));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The hold sits on the first club's client alone: its reply has reached the interceptor but
    // not the service when the membership changes. Once released it carries generation 0 against
    // the current 1, is judged stale, and the service asks again through the new client.
    memberships.current.interceptors.response.use(async (response) => {
      arrived();
      await held;
      return response;
    });

    const waiting = pick(0);
    await replyArrived;
    await memberships.switchTo(5);
    release();
    expect(await waiting).toBe(501);
    expect(await pick(0)).toBe(501);
    expect(imageRequests()).toBe(2);
  });

  it('sends a request that waited for its client with the credentials that client was built for', async () => {
    // Building the shared client is itself a credential change (its listeners are told before it is handed out).
    let second: Promise<ClubImage | null> | null = null;
    const building = new ClubImagesService(
      async () => {
        // The switch raises the generation while the first request has none yet, so its entry
        // stays in the map and the second caller joins it. The generation is read only once the
        // client is returned, hence one request, sent for club 5.
        if (second === null) {
          await memberships.switchTo(5);
          // A scaffold built after the change, before the first request has its client.
          second = building.getRandomClubImage();
        }
        return memberships.current;
      },
      { credentials: memberships },
    );
    const first = await building.getRandomClubImage();
    expect([first?.imageId, (await second!)?.imageId]).toEqual([501, 501]);
    expect(imageRequests()).toBe(1);
    building.dispose();
  });

  it('asks again after a failed request instead of keeping its empty list', async () => {
    const refused = axios.create({ baseURL: `${origin}/api/app-support` });
    let client = refused;
    const retrying = new ClubImagesService(async () => client, { credentials: memberships });
    expect(await retrying.fetchClubImages('background')).toEqual([]);
    // The client is swapped without a notice, so only the dropping of the failed entry can explain
    // the second request. The journal counts the refused request too.
    client = memberships.current;
    expect(await retrying.fetchClubImages('background')).toHaveLength(2);
    expect(imageRequests()).toBe(2);
    retrying.dispose();
  });

  it('no longer follows the credentials once disposed', async () => {
    service.dispose();
    // The notifier is new for each test and the service is its sole listener, so none may remain.
    expect(memberships.hasListeners).toBe(false);
  });
});
