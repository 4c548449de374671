import type { RawScorecard } from './RawScorecard';
import { formatToPar } from './scoreSheetRules';

const GREEN_600 = '#43A047';
const BLUE_600 = '#1E88E5';
const RED_600 = '#E53935';

export interface SummaryStat {
  readonly value: string;
  readonly label: string;
  readonly colour: string;
}

/** The summary's two groups: the round's figures, and the field figures that the reply has. */
export function summaryGroups(card: RawScorecard): { readonly round: SummaryStat[]; readonly field: SummaryStat[] } {
  const n = card.narrative;
  const round: SummaryStat[] = [
    { value: String(card.totalGross), label: 'Gross', colour: '#000000' },
    { value: String(card.totalPar), label: 'Par', colour: GREEN_600 },
    { value: String(card.totalNet), label: 'Nett', colour: BLUE_600 },
  ];
  if (n?.toPar != null) round.push({ value: formatToPar(n.toPar), label: 'vs Par', colour: RED_600 });
  const field: SummaryStat[] = [];
  if (n?.holesBetterThanField != null) field.push({ value: String(n.holesBetterThanField), label: 'Holes Better than Field', colour: GREEN_600 });
  if (n?.holesWorseThanField != null) field.push({ value: String(n.holesWorseThanField), label: 'Holes Worse than Field', colour: RED_600 });
  return { round, field };
}

/** Figures two to a row, each half the row (a single one leaves the right half empty). */
export function summaryRows(stats: readonly SummaryStat[]): SummaryStat[][] {
  const rows: SummaryStat[][] = [];
  for (let i = 0; i < stats.length; i += 2) rows.push(stats.slice(i, i + 2));
  return rows;
}

