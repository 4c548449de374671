import { isMap } from '../../../lib/json/JsonReaders';
import { anyAsText, textForm } from '../../../lib/json/StrictJsonReaders';

/** One item of a choice list (an event, a round, a tournament): its id's text form and its name. */
export interface TournamentChoice {
  readonly id: string;
  readonly name: string;
}

/** A reply's items: it must be an array of objects; an item without a text name is shown by its id. */
export function choicesFromReply(data: unknown, what: string): TournamentChoice[] {
  if (!Array.isArray(data)) throw new TypeError(`The ${what} reply is not a list`);
  return data.map((item, index) => {
    if (!isMap(item)) throw new TypeError(`The ${what} reply's item ${index} is not an object`);
    const id = anyAsText(item['id']);
    return { id, name: typeof item['name'] === 'string' ? item['name'] : (textForm(item['id']) ?? '') };
  });
}

/** The stored pick: "selected_tournament" of "tournament_data", every value text. */
export interface StoredTournament {
  readonly event_id: string;
  readonly round_id: string;
  readonly tournament_id: string;
  readonly headline: string;
  readonly sub_head: string;
}

/** The pick to store from the three lists and the chosen ids; null when a chosen id is not in its list. */
export function storedTournamentFor(
  lists: { readonly events: readonly TournamentChoice[]; readonly rounds: readonly TournamentChoice[]; readonly tournaments: readonly TournamentChoice[] },
  chosen: { readonly event: string; readonly round: string; readonly tournament: string },
): StoredTournament | null {
  const event = lists.events.find((item) => item.id === chosen.event);
  const round = lists.rounds.find((item) => item.id === chosen.round);
  const tournament = lists.tournaments.find((item) => item.id === chosen.tournament);
  if (!event || !round || !tournament) return null;
  return {
    event_id: event.id,
    round_id: round.id,
    tournament_id: tournament.id,
    headline: tournament.name,
    sub_head: `${round.name} of ${event.name}`,
  };
}
