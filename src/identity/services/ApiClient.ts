/**
 * The app's one point of access to the club platform.
 *
 * Placeholder with the static operations other services call; the two
 * channels and the token broker land with server access.
 */
export class ApiClient {
  static activeToken: string | null = null;
  static activeMemberId: number | null = null;
  static activeClubId: number | null = null;

  /** Makes `token` the active app-support token and rebuilds the shared client. */
  static setActiveToken(token: string | null): void {
    if (token === ApiClient.activeToken) return;
    ApiClient.activeToken = token;
    if (token === null) {
      ApiClient.activeMemberId = null;
      ApiClient.activeClubId = null;
    }
  }
}
