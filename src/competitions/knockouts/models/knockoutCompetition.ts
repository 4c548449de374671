import { isMap, type JsonMap } from '../../../lib/json/JsonReaders';
import { textForm } from '../../../lib/json/StrictJsonReaders';

/** A knockout competition as the server sends it: a JSON object used as it comes. */
export type KnockoutCompetition = JsonMap;

/** The knockouts of the two sections. */
export interface KnockoutSplit {
  readonly team: readonly KnockoutCompetition[];
  readonly singles: readonly KnockoutCompetition[];
}

/** The overview items of a competition ("details" → "overview"), the objects among them; empty when there are none. */
export function overviewOf(competition: unknown): JsonMap[] {
  const details = isMap(competition) ? competition['details'] : undefined;
  const overview = isMap(details) ? details['overview'] : undefined;
  return Array.isArray(overview) ? overview.filter(isMap) : [];
}

/** The text of the first overview item labelled `label`: a number as its text, anything else not text as "". */
export function overviewValue(competition: unknown, label: string): string {
  const item = overviewOf(competition).find((entry) => entry['label'] === label);
  const value = item?.['value'];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The tile's subtitle: each overview item as "<label>: <value>", joined by " | ". */
export function overviewLine(competition: unknown): string {
  return overviewOf(competition)
    .map((item) => `${textForm(item['label']) ?? ''}: ${textForm(item['value']) ?? ''}`)
    .join(' | ');
}

/** The participants ("details" → "entries"), the texts among them. */
export function participantsOf(competition: unknown): string[] {
  const details = isMap(competition) ? competition['details'] : undefined;
  const entries = isMap(details) ? details['entries'] : undefined;
  return Array.isArray(entries) ? entries.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** The competition's name, "" when it has none. */
export function knockoutName(competition: unknown): string {
  return isMap(competition) ? (textForm(competition['name']) ?? '') : '';
}

/**
 * Splits a list by its "Format" values: "Team" and "Singles" go to their
 * sections, any other format to neither. A list in which one competition
 * has no "details", no "overview" list or no "Format" item is refused
 * whole (throws).
 */
export function splitKnockouts(list: readonly unknown[]): KnockoutSplit {
  const team: KnockoutCompetition[] = [];
  const singles: KnockoutCompetition[] = [];
  list.forEach((competition, index) => {
    const details = isMap(competition) ? competition['details'] : undefined;
    const overview = isMap(details) ? details['overview'] : undefined;
    if (!Array.isArray(overview)) throw new TypeError(`Knockout ${index} has no "details" with an "overview"`);
    const format = overview.find((item) => isMap(item) && item['label'] === 'Format');
    if (!isMap(format)) throw new TypeError(`Knockout ${index} has no "Format"`);
    if (format['value'] === 'Team') team.push(competition as KnockoutCompetition);
    else if (format['value'] === 'Singles') singles.push(competition as KnockoutCompetition);
  });
  return { team, singles };
}
