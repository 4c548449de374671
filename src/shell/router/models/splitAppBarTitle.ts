/** An app-bar title, split for display: a small lead line over the main line, or one line. */
export interface AppBarTitleParts {
  readonly lead: string | null;
  readonly main: string;
}

/**
 * Splits at every " - ": one part is shown on one line; with more, the first
 * is the small lead and the rest, joined again with " - ", the main line.
 */
export function splitAppBarTitle(title: string): AppBarTitleParts {
  const parts = title.split(' - ');
  if (parts.length < 2) return { lead: null, main: title };
  return { lead: parts[0]!, main: parts.slice(1).join(' - ') };
}
