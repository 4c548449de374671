/** The app's own version and build, as sent to the server and shown to the member. */
export interface PackageInfo {
  /** The version number, e.g. "1.0.0". */
  readonly version: string;
  /** The build number, e.g. "1". */
  readonly buildNumber: string;
}
