/** An app link, parsed: its page path and query (see `DeepLinkRouter.parseUri`). */
export class DeepLink {
  constructor(
    /** Empty when the link is not for this app. */
    readonly path: string,
    readonly queryParameters: Readonly<Record<string, string>> = {},
  ) {}

  get code(): string | null {
    return this.queryParameters.code ?? null;
  }

  get state(): string | null {
    return this.queryParameters.state ?? null;
  }

  get error(): string | null {
    return this.queryParameters.error ?? null;
  }

  /** True for the identity provider's redirect back to the app. */
  get isOAuthCallback(): boolean {
    return this.path === '/auth' || this.path === '/auth/';
  }

  /** The query's parameter names, for log lines that must not carry values. */
  get queryParameterNames(): string[] {
    return Object.keys(this.queryParameters);
  }
}
