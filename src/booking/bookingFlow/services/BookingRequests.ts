import type { AppSupportHttp } from '../../../identity/serverAccess/services/ApiClient';
import { pathSegment } from '../../../lib/url/pathSegment';
import { AddPlayersResponse } from '../../teeTimes/models/AddPlayersResponse';
import { FavouritesResponse } from '../../teeTimes/models/FavouritesResponse';
import type { ExtrasEntry, PlayerMap } from '../models/PlayerMap';

/** The body of a watch request: one time, or a window. */
export type WatchSlotBody = { readonly exactTime: string } | { readonly startTime: string; readonly endTime: string };

/** What the sheet sends with every change of its booking. */
export interface AddPlayersBody {
  readonly players: readonly PlayerMap[];
  readonly extras: readonly ExtrasEntry[];
  readonly sessionId: string | null;
  readonly is_tie: boolean;
}

/**
 * The booking calls the sheets, dialogs and the booking page make
 * themselves: the players and extras of a held booking, the favourites, and
 * the alert on a full slot. Failures (transport, any status outside 2xx, an
 * unreadable reply) are raised to the caller.
 */
export class BookingRequests {
  constructor(private readonly http: AppSupportHttp) {}

  /** PATCH "/bookings/add-players/<slotId>": the whole booking as it stands; the reply's quote. */
  async addPlayers(slotId: string, body: AddPlayersBody): Promise<AddPlayersResponse> {
    const client = await this.http.getDio();
    const reply = await client.patch<unknown>(`/bookings/add-players/${pathSegment(slotId)}`, {
      players: body.players,
      extras: body.extras,
      sessionId: body.sessionId,
      is_tie: body.is_tie,
    });
    return AddPlayersResponse.fromJson(reply.data);
  }

  /** GET "/bookings/favourites". */
  async favourites(): Promise<FavouritesResponse> {
    const client = await this.http.getDio();
    const reply = await client.get<unknown>('/bookings/favourites');
    return FavouritesResponse.fromJson(reply.data);
  }

  /** POST "/bookings/watch-slot"; the reply's status (its body is not read). */
  async watchSlot(body: WatchSlotBody): Promise<number> {
    const client = await this.http.getDio();
    const reply = await client.post('/bookings/watch-slot', body);
    return reply.status;
  }
}
