/** What a figure is measured in, for showing it. */
export type FigureUnit = 'seconds' | 'millis' | 'score' | 'shift' | 'count';

/** A goal for a figure's median: at most or at least `value` (in the figure's own unit; times in ms). */
export interface Goal {
  readonly at: 'most' | 'least';
  readonly value: number;
}

/** One figure of one screen with the value of each run (null for a run that gave none). */
export interface ScreenFigure {
  readonly screen: string;
  readonly figure: string;
  readonly unit: FigureUnit;
  readonly goal: Goal | null;
  readonly values: readonly (number | null)[];
}

export interface ScreenRow {
  screen: string;
  figure: string;
  median: string;
  runs: string;
  goal: string;
  /** "yes", "no", or "" for a figure without a goal. */
  met: string;
}

/** The median of the values there are (the mean of the middle two for an even count); null when there is none. */
export function median(values: readonly (number | null)[]): number | null {
  const present = values.filter((v): v is number => v !== null && Number.isFinite(v)).sort((a, b) => a - b);
  if (present.length === 0) return null;
  const middle = Math.floor(present.length / 2);
  return present.length % 2 === 1 ? present[middle]! : (present[middle - 1]! + present[middle]!) / 2;
}

/**
 * Whether the median meets the goal; a run without a figure fails it (a
 * screen that did not show in one run of five is not within its goal).
 */
export function goalMet(goal: Goal, values: readonly (number | null)[]): boolean {
  const m = median(values);
  if (m === null || values.some((v) => v === null)) return false;
  return goal.at === 'most' ? m <= goal.value : m >= goal.value;
}

export function formatFigure(value: number | null, unit: FigureUnit): string {
  if (value === null) return 'n/a';
  switch (unit) {
    case 'seconds':
      return `${(value / 1000).toFixed(2)} s`;
    case 'millis':
      return `${Math.round(value)} ms`;
    case 'shift':
      return value.toFixed(3);
    case 'score':
    case 'count':
      return Number.isInteger(value) ? String(value) : value.toFixed(1);
  }
}

/** The runs' values in a short form, in run order ("2.71 2.80 2.78"). */
function runsText(values: readonly (number | null)[], unit: FigureUnit): string {
  return values.map((v) => formatFigure(v, unit).replace(/ (s|ms)$/, '')).join(' ');
}

export function goalText(goal: Goal | null, unit: FigureUnit): string {
  if (goal === null) return '';
  return `${goal.at === 'most' ? '≤' : '≥'} ${formatFigure(goal.value, unit)}`;
}

/** One row per figure: its median, every run, its goal and whether the median meets it. */
export function screenRows(figures: readonly ScreenFigure[]): ScreenRow[] {
  return figures.map((f) => ({
    screen: f.screen,
    figure: f.figure,
    median: formatFigure(median(f.values), f.unit),
    runs: runsText(f.values, f.unit),
    goal: goalText(f.goal, f.unit),
    met: f.goal === null ? '' : goalMet(f.goal, f.values) ? 'yes' : 'no',
  }));
}

/** Rows as a plain-text table with a header; `columns` names the keys in order with their titles. */
export function formatTable<R extends object>(rows: readonly R[], columns: readonly (readonly [keyof R & string, string])[]): string {
  const cell = (row: R, key: keyof R & string) => String(row[key] ?? '');
  const widths = columns.map(([key, title]) => Math.max(title.length, ...rows.map((r) => cell(r, key).length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  const rule = `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`;
  return [line(columns.map(([, title]) => title)), rule, ...rows.map((r) => line(columns.map(([key]) => cell(r, key))))].join('\n');
}

export const SCREEN_COLUMNS = [
  ['screen', 'Screen'],
  ['figure', 'Figure'],
  ['median', 'Median'],
  ['runs', 'Runs'],
  ['goal', 'Goal'],
  ['met', 'Met'],
] as const satisfies readonly (readonly [keyof ScreenRow, string])[];
