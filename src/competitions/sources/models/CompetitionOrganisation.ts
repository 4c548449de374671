import type { JsonMap } from '../../../lib/json/JsonReaders';
import { textForm } from '../../../lib/json/StrictJsonReaders';
import { requireMap, requireWholeNumber } from '../../../lib/json/StrictJsonValueReaders';

function textList(value: unknown, what: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a list`);
  return value.map((element) => textForm(element) ?? 'null');
}

/** One competition organisation the member can take competitions from. */
export class CompetitionOrganisation {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly orgCode: string,
    readonly location: string,
    readonly aliases: readonly string[],
    readonly availableSystems: readonly string[],
  ) {}

  /** Texts are the text form of whatever is sent ("" when absent); the id must be a whole number (0 when absent), the lists arrays. */
  static fromJson(json: unknown): CompetitionOrganisation {
    const m = requireMap(json, 'CompetitionOrganisation');
    const id = m.id === undefined || m.id === null ? 0 : requireWholeNumber(m.id, 'CompetitionOrganisation "id"');
    return new CompetitionOrganisation(
      id,
      textForm(m.name) ?? '',
      textForm(m.org_code) ?? '',
      textForm(m.location) ?? '',
      textList(m.aliases, 'CompetitionOrganisation "aliases"'),
      textList(m.available_systems, 'CompetitionOrganisation "available_systems"'),
    );
  }

  /** The card's subtitle: the location, else "Systems: A, B", else none. */
  get subtitle(): string | null {
    if (this.location !== '') return this.location;
    if (this.availableSystems.length > 0) return `Systems: ${this.availableSystems.join(', ')}`;
    return null;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      org_code: this.orgCode,
      location: this.location,
      aliases: [...this.aliases],
      available_systems: [...this.availableSystems],
    };
  }
}
