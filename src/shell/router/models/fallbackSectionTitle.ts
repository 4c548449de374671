const PREFIX_TITLES: ReadonlyArray<readonly [string, string]> = [
  ['/account', 'Account'],
  ['/members', 'Members'],
  ['/golf', 'Golf'],
  ['/club', 'Club'],
  ['/aichat', 'Ask the Secretary'],
  ['/chat', 'Chat'],
  ['/profile', 'Profile'],
];

/**
 * The scaffold's title for a location: the menu's header for it, else a
 * title by the location's prefix ("Home" when none matches). The location is
 * compared in lower case.
 */
export function fallbackSectionTitle(location: string, resolveHeader: (location: string) => string | null): string {
  const lower = location.toLowerCase();
  const header = resolveHeader(lower);
  if (header !== null && header !== '') return header;
  for (const [prefix, title] of PREFIX_TITLES) {
    if (lower.startsWith(prefix)) return title;
  }
  return 'Home';
}
