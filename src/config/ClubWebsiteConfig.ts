/**
 * The club's own website domain (`VITE_CLUB_WEBSITE_DOMAIN`): links of club
 * pages that hold it are the club's own and are not opened outside the app.
 * Read by the club pages' chunk only, so it stays off the first screen.
 */
export function clubWebsiteDomain(): string {
  const value = (import.meta.env as Record<string, string | undefined>).VITE_CLUB_WEBSITE_DOMAIN;
  return value && value.trim() !== '' ? value.trim() : 'oakfield-golf.example';
}
