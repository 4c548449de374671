/*
 * Loads the three lists of the picker one below the other and keeps the chosen id of each level.
 * Both restoring a stored pick and choosing by hand run through the same two fetch methods, which
 * first clear everything below their level, notify, and then fill their list if the reply is still
 * wanted. Two counters help decide that. open has to come first, since it gets the client that the
 * fetches use, and setTournament writes the finished pick to the member's box.
 */
import type { AxiosInstance } from 'axios';
import { AppException } from '../../../lib/error/AppException';
import { errorText } from '../../../lib/error/errorText';
import { isMap } from '../../../lib/json/JsonReaders';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import { pathSegment } from '../../../lib/url/pathSegment';
import type { ClubListSources } from '../../memberBoxes/services/CachedListController';
import { MemberBoxes } from '../../memberBoxes/services/MemberBoxes';
import { choicesFromReply, storedTournamentFor, type TournamentChoice } from '../models/TournamentChoice';

const BOX = 'tournament_data';
const KEY = 'selected_tournament';

/**
 * The tournament picker's cascade: events, then the rounds of the chosen
 * event, then the tournaments of the chosen round, each from the server
 * with the client the screen got when it opened. A reply for an event or
 * round no longer chosen is dropped; a restored id that its list lacks is
 * cleared. Failures go to `onError` as "Error loading data: <error>".
 */
export class TournamentPickerController extends ChangeNotifier {
  private _events: readonly TournamentChoice[] = [];
  private _rounds: readonly TournamentChoice[] = [];
  private _tournaments: readonly TournamentChoice[] = [];
  private _event: string | null = null;
  private _round: string | null = null;
  private _tournament: string | null = null;
  private client: AxiosInstance | null = null;
  /**
   * Number of the newest rounds request; a request keeps its own number and compares it when the
   * reply arrives. Choosing "a/b" and then "12" makes requests 1 and 2, so the reply to 1 is
   * dropped.
   */
  private roundsRequest = 0;
  private tournamentsRequest = 0;

  constructor(
    private readonly sources: ClubListSources,
    private readonly onError: (message: string) => void,
  ) {
    super();
  }

  get events(): readonly TournamentChoice[] {
    return this._events;
  }
  get rounds(): readonly TournamentChoice[] {
    return this._rounds;
  }
  get tournaments(): readonly TournamentChoice[] {
    return this._tournaments;
  }
  get event(): string | null {
    return this._event;
  }
  get round(): string | null {
    return this._round;
  }
  get tournament(): string | null {
    return this._tournament;
  }
  /**
   * Looks only at whether three ids are set; whether the lists contain them is found out when
   * storing.
   */
  get canSet(): boolean {
    return this._event !== null && this._round !== null && this._tournament !== null;
  }

  /** Loads the events, then restores the stored pick down the cascade. */
  async open(): Promise<void> {
    try {
      this.client = await this.sources.client();
    } catch (error) {
      this.report(error);
      return;
    }
    try {
      this._events = choicesFromReply((await this.client.get<unknown>('/events')).data, 'events');
      this.changed();
      const box = await this.sources.boxes.open(BOX);
      const stored = MemberBoxes.valueOf(box, this.sources.boxes.owner(), KEY);
      if (stored === undefined || stored === null || this.isDisposed) return;
      if (!isMap(stored)) throw new AppException('The stored tournament is not a map');
      const eventId = stored['event_id'];
      if (typeof eventId !== 'string') throw new AppException('The stored tournament has no "event_id"');
      if (!this._events.some((item) => item.id === eventId)) return;
      // Must be set before the fetch, which drops its reply when the chosen event is not the one
      // it asked for.
      this._event = eventId;
      await this.fetchRounds(eventId);
      const roundId = stored['round_id'];
      if (typeof roundId !== 'string') throw new AppException('The stored tournament has no "round_id"');
      // The user may have chosen another event during the wait; the stored round then no longer
      // applies. After a failed rounds request the list is empty, so the restore ends here too,
      // without a second message.
      if (this._event !== eventId || !this._rounds.some((item) => item.id === roundId)) return;
      this._round = roundId;
      await this.fetchTournaments(eventId, roundId);
      const tournamentId = stored['tournament_id'];
      if (this._round !== roundId || typeof tournamentId !== 'string') return;
      if (this._tournaments.some((item) => item.id === tournamentId)) {
        this._tournament = tournamentId;
        // fetchTournaments has already notified, but before this id was set, so listeners need
        // another call.
        this.changed();
      }
    } catch (error) {
      this.report(error);
    }
  }

  chooseEvent(id: string): void {
    if (id === this._event) return;
    this._event = id;
    this._round = null;
    this._tournament = null;
    this._rounds = [];
    this._tournaments = [];
    // Notifies before its first await, so listeners see the new event together with the emptied
    // lists. It reports its own failures, so the promise can be left alone.
    void this.fetchRounds(id);
  }

  chooseRound(id: string): void {
    if (id === this._round || this._event === null) return;
    this._round = id;
    this._tournament = null;
    this._tournaments = [];
    void this.fetchTournaments(this._event, id);
  }

  chooseTournament(id: string): void {
    this._tournament = id;
    this.changed();
  }

  /**
   * Stores the pick under "selected_tournament" and gives the tournament's
   * name; null (nothing stored) when a chosen id is not in its list.
   * A failed write fails.
   */
  async setTournament(): Promise<string | null> {
    if (this._event === null || this._round === null || this._tournament === null) return null;
    // Built before the first await, so a choice made during the write does not alter what is
    // stored.
    const pick = storedTournamentFor(
      { events: this._events, rounds: this._rounds, tournaments: this._tournaments },
      { event: this._event, round: this._round, tournament: this._tournament },
    );
    const owner = this.sources.boxes.owner();
    if (pick === null || owner === null) return null;
    const box = await this.sources.boxes.open(BOX);
    await MemberBoxes.putFor(box, owner, KEY, { ...pick });
    return pick.headline;
  }

  private async fetchRounds(eventId: string): Promise<void> {
    const request = ++this.roundsRequest;
    // A tournaments request still under way belongs to an earlier choice; raising its counter
    // makes its reply and its failure count as late.
    this.tournamentsRequest++;
    this._rounds = [];
    this._round = null;
    this._tournament = null;
    this._tournaments = [];
    this.changed();
    try {
      const client = this.requireClient();
      const reply = await client.get<unknown>(`/events/${pathSegment(eventId)}/rounds`);
      const rounds = choicesFromReply(reply.data, 'rounds');
      if (request !== this.roundsRequest || this._event !== eventId) return;
      this._rounds = rounds;
      this.changed();
    } catch (error) {
      if (request === this.roundsRequest) this.report(error);
    }
  }

  /**
   * Leaves the round alone, so callers set it first; the reply is kept only if event, round and
   * request number all still match.
   */
  private async fetchTournaments(eventId: string, roundId: string): Promise<void> {
    const request = ++this.tournamentsRequest;
    this._tournaments = [];
    this._tournament = null;
    this.changed();
    try {
      const client = this.requireClient();
      const reply = await client.get<unknown>(`/events/${pathSegment(eventId)}/rounds/${pathSegment(roundId)}/tournaments`);
      const tournaments = choicesFromReply(reply.data, 'tournaments');
      if (request !== this.tournamentsRequest || this._event !== eventId || this._round !== roundId) return;
      this._tournaments = tournaments;
      this.changed();
    } catch (error) {
      if (request === this.tournamentsRequest) this.report(error);
    }
  }

  private requireClient(): AxiosInstance {
    if (this.client === null) throw new AppException('No connection to the club server');
    return this.client;
  }

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /**
   * Does nothing after disposal, so a request ending after the screen has gone neither notifies
   * nor shows a message.
   */
  private report(error: unknown): void {
    if (this.isDisposed) return;
    this.notifyListeners();
    this.onError(`Error loading data: ${errorText(error)}`);
  }
}
