import type { AxiosInstance } from 'axios';
import { isMap } from '../../../lib/json/JsonReaders';

/** Which of the member's contact details a directory flag is about. */
export type DirectoryVisibilityType = 'email' | 'phone';

/** The member's two directory flags as the server gives them. */
export interface DirectoryVisibility {
  readonly email: boolean;
  readonly phone: boolean;
}

/**
 * Whether the member's e-mail address and telephone number appear in the
 * member directory: GET and POST "/directory-visibility" on the app-support
 * channel.
 */
export class DirectoryVisibilityService {
  constructor(private readonly getClient: () => Promise<AxiosInstance>) {}

  /**
   * The server's flags. Each must be a boolean; a flag that is not (or a
   * reply that is not 200) makes the read fail, with the flags read before
   * it given to `onPartial` so the caller can keep them.
   */
  async fetch(onPartial?: (partial: Partial<DirectoryVisibility>) => void): Promise<DirectoryVisibility> {
    const client = await this.getClient();
    const reply = await client.get('/directory-visibility');
    if (reply.status !== 200) throw new Error(`Directory visibility answered ${reply.status}`);
    const body: unknown = reply.data;
    if (!isMap(body)) throw new TypeError('The directory visibility reply is not an object');
    const partial: { email?: boolean; phone?: boolean } = {};
    for (const type of ['email', 'phone'] as const) {
      const value = body[type];
      if (typeof value !== 'boolean') {
        onPartial?.(partial);
        throw new TypeError(`Directory visibility "${type}" is not a boolean`);
      }
      partial[type] = value;
    }
    return { email: partial.email!, phone: partial.phone! };
  }

  /** Sends one flag; fails when the request fails or the server refuses it. */
  async update(type: DirectoryVisibilityType, visible: boolean): Promise<void> {
    const client = await this.getClient();
    await client.post('/directory-visibility', { type, visible });
  }
}
