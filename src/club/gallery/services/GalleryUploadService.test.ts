/*
 * Checks what the upload service sends and how it judges the reply, using a real axios client
 * whose adapter records the request and answers with a chosen status. Nothing reaches a network,
 * while axios's own request handling still runs. Failures are compared as the text that errorText
 * makes of them.
 */
import axios, { type AxiosAdapter } from 'axios';
import { describe, expect, it } from 'vitest';
import { errorText } from '../../../lib/error/errorText';
import { GalleryUploadService } from './GalleryUploadService';

/**
 * The service judges a file by its bytes and not by its name or type, so these have to be
 * recognisable as a picture.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0, 0, 0, 0]);

function serviceAnswering(status: number) {
  const sent: { url?: string; method?: string; data: unknown }[] = [];
  const adapter: AxiosAdapter = async (config) => {
    sent.push({ url: config.url, method: config.method, data: config.data });
    const reply = { status, statusText: '', headers: {}, config, data: {} };
    if (status >= 200 && status < 300) return reply;
    throw new axios.AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, null, reply);
  };
  const client = axios.create({ adapter });
  return { service: new GalleryUploadService({ getDio: async () => client }), sent };
}

async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return errorText(error);
  }
  // Success comes back as a text too, so one table can hold both outcomes.
  return 'no failure';
}

describe('GalleryUploadService', () => {
  it('posts one part "image" with the file name as application/octet-stream', async () => {
    const { service, sent } = serviceAnswering(201);
    await service.upload({ name: 'holiday.png', bytes: PNG, type: 'image/png' });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ url: '/customisation/club-image', method: 'post' });
    const form = sent[0]!.data as FormData;
    const entries = [...form.entries()];
    expect(entries.map(([name]) => name)).toEqual(['image']);
    const file = entries[0]![1] as File;
    expect(file.name).toBe('holiday.png');
    expect(file.type).toBe('application/octet-stream');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(PNG);
  });

  // For 202 and 204 the client resolves and the service itself refuses the status; for 500 the
  // client has already thrown, so axios's message comes through without the service's wording.
  it.each([
    [200, 'no failure'],
    [201, 'no failure'],
    [202, 'Exception: Upload failed with status: 202'],
    [204, 'Exception: Upload failed with status: 204'],
    [500, 'Request failed with status code 500'],
  ])('a reply of %i gives %s', async (status, text) => {
    const { service } = serviceAnswering(status);
    expect(await failureOf(service.upload({ name: 'a.png', bytes: PNG, type: 'image/png' }))).toBe(text);
  });

  it('sends nothing that is not a picture', async () => {
    const { service, sent } = serviceAnswering(201);
    // Name and type both claim a JPEG, but the content decides, and the refusal comes before any
    // request is made.
    expect(await failureOf(service.upload({ name: 'notes.jpg', bytes: new TextEncoder().encode('not a picture'), type: 'image/jpeg' }))).toBe(
      'Exception: The chosen file is not a picture',
    );
    expect(sent).toHaveLength(0);
  });
});
