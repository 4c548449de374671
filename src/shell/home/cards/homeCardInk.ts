/** The dark blue of the home cards' titles, dots and icons. */
export const HOME_INK = '#1A2540';
