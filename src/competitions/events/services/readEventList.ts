import type { CompetitionReply } from './CompetitionRequests';
import { CompetitionEvent } from '../models/CompetitionEvent';

/**
 * The competitions of a card's reply: only a 201 with a list counts (null
 * otherwise); one element that does not parse fails the whole list.
 */
export function readEventList(reply: CompetitionReply): CompetitionEvent[] | null {
  if (reply.status !== 201 || !Array.isArray(reply.data)) return null;
  return reply.data.map((item) => CompetitionEvent.fromJson(item));
}
