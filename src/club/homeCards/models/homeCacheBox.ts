/** The box of the home cards' last replies, one membership's at a time; deleted at sign-out. */
export const HOME_CACHE_BOX = 'homeCache';
