/** The payment service's settings for the next payments. */
export interface PaymentSheetSettings {
  /** The publishable key (no secret). */
  readonly publishableKey: string;
  /** The merchant identifier for Apple Pay. */
  readonly merchantIdentifier: string;
}

/** How the sheet is set up for one payment intent. */
export interface PaymentSheetSetup {
  /** Always false: the sheet collects and confirms in one flow. */
  readonly customFlow: false;
  readonly customerId: string | null;
  readonly customerEphemeralKeySecret: string | null;
  readonly paymentIntentClientSecret: string | null;
  readonly merchantDisplayName: string;
  /** The pay button's text ("Top Up £12.34"). */
  readonly primaryButtonLabel: string;
  /** Apple Pay with its merchant country, or null for none. */
  readonly applePay: { readonly merchantCountryCode: string } | null;
  /** Follows the device's light or dark mode. */
  readonly style: 'system';
  readonly allowsDelayedPaymentMethods: boolean;
}

/** The member closed the sheet without paying. */
export class PaymentSheetCanceled extends Error {
  override readonly name = 'PaymentSheetCanceled';
  constructor() {
    super('The payment was canceled');
  }
}

/** A step of the payment sheet failed; the message is the payment service's, fit to show. */
export class PaymentSheetFailed extends Error {
  override readonly name = 'PaymentSheetFailed';
}

/**
 * The payment service's own sheet: it takes the card, confirms the payment
 * intent with the payment service (never through the club platform's
 * client) and reports whether the member paid. One sheet at a time.
 */
export interface PaymentSheet {
  /** Sets the publishable key and merchant identifier and applies them. */
  init(settings: PaymentSheetSettings): Promise<void>;
  /** Prepares the sheet for one payment intent; fails with `PaymentSheetFailed`. */
  setUp(setup: PaymentSheetSetup): Promise<void>;
  /**
   * Shows the prepared sheet. Resolves once the member has paid; rejects
   * with `PaymentSheetCanceled` when they close it, `PaymentSheetFailed`
   * when it cannot be shown.
   */
  present(): Promise<void>;
}
