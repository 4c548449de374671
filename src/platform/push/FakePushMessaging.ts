import { PushListeners } from './PushListeners';
import type { PushMessage } from './PushMessage';
import type {
  PushAuthorizationStatus,
  PushMessaging,
  PushNotificationSettings,
  PushPermissionRequest,
  PushPresentationOptions,
} from './PushMessaging';

/** One answer of `getToken`: a token, none yet, or a failure. */
export type FakeTokenAnswer = string | null | Error;

/**
 * Push messaging for tests: answers come from its fields, messages are sent
 * with `sendForeground`, `tap` and `sendBackground`, and every call is
 * recorded in `calls`.
 */
export class FakePushMessaging extends PushListeners implements PushMessaging {
  readonly platformName = 'test';
  status: PushAuthorizationStatus = 'authorized';
  /** Answers of `getToken` in turn; the last one repeats. */
  tokenAnswers: FakeTokenAnswer[] = ['fake-token'];
  /** A failure for the next permission request or settings read. */
  permissionFailure: Error | null = null;
  settingsFailure: Error | null = null;
  initialMessage: PushMessage | Error | null = null;
  readonly calls: string[] = [];
  readonly permissionRequests: PushPermissionRequest[] = [];
  readonly presentationOptions: PushPresentationOptions[] = [];
  private tokenCalls = 0;

  async requestPermission(request: PushPermissionRequest): Promise<PushNotificationSettings> {
    this.calls.push('requestPermission');
    this.permissionRequests.push(request);
    if (this.permissionFailure) throw this.permissionFailure;
    return { authorizationStatus: this.status };
  }

  async getNotificationSettings(): Promise<PushNotificationSettings> {
    this.calls.push('getNotificationSettings');
    if (this.settingsFailure) throw this.settingsFailure;
    return { authorizationStatus: this.status };
  }

  async setForegroundPresentationOptions(options: PushPresentationOptions): Promise<void> {
    this.calls.push('setForegroundPresentationOptions');
    this.presentationOptions.push(options);
  }

  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    const answer = this.tokenAnswers[Math.min(this.tokenCalls, this.tokenAnswers.length - 1)] ?? null;
    this.tokenCalls++;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.calls.push('getInitialMessage');
    const initial = this.initialMessage;
    this.initialMessage = null;
    if (initial instanceof Error) throw initial;
    return initial;
  }

  sendForeground(message: PushMessage): void {
    this.emitMessage(message);
  }

  tap(message: PushMessage): void {
    this.emitOpened(message);
  }

  sendBackground(message: PushMessage): Promise<void> {
    return this.runBackground(message);
  }

  refreshToken(token: string): void {
    this.emitTokenRefresh(token);
  }
}
