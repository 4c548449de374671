/*
 * Stands in for the real sheet without drawing anything: `present` leaves a promise open in
 * `pending`, and `pay` or `cancel` settles it from the test. A test awaits `shown` first, because
 * settling throws while no sheet is up.
 */
import { PaymentSheetCanceled, PaymentSheetFailed, type PaymentSheet, type PaymentSheetSettings, type PaymentSheetSetup } from './PaymentSheet';

/** A payment sheet for tests: records its calls and pays, cancels or fails on command. */
export class FakePaymentSheet implements PaymentSheet {
  readonly settings: PaymentSheetSettings[] = [];
  readonly setups: PaymentSheetSetup[] = [];
  presentCount = 0;
  /** The next `setUp` fails with this message. */
  failSetUpWith: string | null = null;
  /**
   * The settlers of the open `present` promise; null means no sheet is shown.
   */
  private pending: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private shownListeners: (() => void)[] = [];

  init(settings: PaymentSheetSettings): Promise<void> {
    this.settings.push(settings);
    return Promise.resolve();
  }

  setUp(setup: PaymentSheetSetup): Promise<void> {
    this.setups.push(setup);
    const failure = this.failSetUpWith;
    // Cleared on use, so one failure hits one call and a retry succeeds.
    this.failSetUpWith = null;
    return failure === null ? Promise.resolve() : Promise.reject(new PaymentSheetFailed(failure));
  }

  present(): Promise<void> {
    if (this.pending) return Promise.reject(new PaymentSheetFailed('A payment sheet is already shown'));
    this.presentCount += 1;
    return new Promise<void>((resolve, reject) => {
      // Set before the listeners run, so whoever they wake finds a sheet to settle.
      this.pending = { resolve, reject };
      for (const listener of this.shownListeners.splice(0)) listener();
    });
  }

  get isShown(): boolean {
    return this.pending !== null;
  }

  /** Resolves once the sheet is shown. */
  shown(): Promise<void> {
    if (this.pending) return Promise.resolve();
    return new Promise((resolve) => this.shownListeners.push(resolve));
  }

  pay(): void {
    this.take().resolve();
  }

  cancel(): void {
    this.take().reject(new PaymentSheetCanceled());
  }

  private take() {
    const pending = this.pending;
    if (!pending) throw new Error('No payment sheet is shown');
    // Cleared before the caller settles the promise, so a new `present` is accepted straight away.
    this.pending = null;
    return pending;
  }
}
