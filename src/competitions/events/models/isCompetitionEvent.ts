import type { CompetitionEvent } from './CompetitionEvent';

/** Marks every `CompetitionEvent`, so the registry can recognise one without loading the class. */
export const COMPETITION_EVENT_BRAND: unique symbol = Symbol.for('corvantis.competitions.CompetitionEvent');

/** True only for a `CompetitionEvent` record (the registry's "Event" type). */
export function isCompetitionEvent(value: unknown): value is CompetitionEvent {
  return typeof value === 'object' && value !== null && (value as { [COMPETITION_EVENT_BRAND]?: unknown })[COMPETITION_EVENT_BRAND] === true;
}
