/** A box decoration, spread into a panel's `sx`. */
export interface HomeCardDecoration {
  readonly bgcolor: string;
  readonly borderRadius: string;
  readonly boxShadow: string;
}

/** The home cards' white panel: corners of 18, one soft shadow 4 downward. */
export function homeWhiteCardDecoration(): HomeCardDecoration {
  return {
    bgcolor: '#FFFFFF',
    borderRadius: '18px',
    boxShadow: '0 4px 12px 0 rgba(0, 0, 0, 0.05)',
  };
}
