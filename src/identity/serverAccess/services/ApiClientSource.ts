import type { Listenable } from '../../../lib/notifier/ChangeNotifier';
import { ChangeNotifier } from '../../../lib/notifier/ChangeNotifier';
import { ApiClient, type ApiClientOptions } from './ApiClient';
import type { AuthStateView, IdentityTokenSource } from './AuthenticatedHttpClient';

/**
 * The app's shared identity-channel client, derived from the authentication
 * state: built when first read and built anew after every change of the
 * state (the previous instance is simply dropped). Notifies when the next
 * read gives a new instance.
 */
export class ApiClientSource extends ChangeNotifier {
  private client: ApiClient | null = null;

  constructor(
    private readonly authService: IdentityTokenSource,
    private readonly authState: AuthStateView & Listenable,
    private readonly options: ApiClientOptions = {},
  ) {
    super();
    authState.addListener(this.onAuthChanged);
  }

  /** The current instance (built on first read after a change). */
  get current(): ApiClient {
    this.client ??= new ApiClient(this.authService, this.authState, this.options);
    return this.client;
  }

  override dispose(): void {
    this.authState.removeListener(this.onAuthChanged);
    this.client = null;
    super.dispose();
  }

  private readonly onAuthChanged = (): void => {
    this.client = null;
    this.notifyListeners();
  };
}
