/** The colours of the score types on the course analytics cards. */
export const SCORING_COLOURS = {
  eagles: '#C08A1E',
  birdies: '#2E7D32',
  pars: '#37474F',
  bogeys: '#E0691E',
  /** Doubles in the hole breakdown. */
  doubles: '#D84B2A',
  /** Triple or worse, and doubles or worse. */
  worse: '#B71C1C',
} as const;

export const GREY_600 = '#757575';
export const GREY_800 = '#424242';
