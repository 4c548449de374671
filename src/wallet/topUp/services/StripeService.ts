import type { AxiosInstance } from 'axios';
import type { PaymentConfiguration } from '../../../config/PaymentConfig';
import { errorText } from '../../../lib/error/errorText';
import { isMap, type JsonMap } from '../../../lib/json/JsonReaders';
import { optionalText } from '../../../lib/json/StrictJsonValueReaders';
import { formatPounds } from '../../../lib/money/pence';
import { PaymentSheetCanceled, PaymentSheetFailed, type PaymentSheet } from '../../../platform/paymentSheet/PaymentSheet';
import { PaymentMethod } from '../models/PaymentMethod';
import type { TopUpOutcome } from '../models/TopUpOutcome';
import { serverMessage } from '../../wallets/models/serverMessage';

export interface StripeServiceDeps {
  /** The shared app-support client. */
  client(): Promise<AxiosInstance>;
  /** The payment sheet, loaded when the first top-up starts. */
  paymentSheet(): Promise<PaymentSheet>;
  readonly config: PaymentConfiguration;
}

/**
 * Card top-ups and the automatic top-up setting. Stateless: one is made for
 * each use. The payment customer, ephemeral key and payment intent come from
 * the club platform; the payment sheet takes the card and confirms with the
 * payment service itself. Client secrets and ephemeral keys go from one
 * reply straight into the sheet and are never logged.
 */
export class StripeService {
  constructor(private readonly deps: StripeServiceDeps) {}

  /** Sets the publishable key and merchant identifier on the payment sheet and applies them. */
  async initStripe(): Promise<PaymentSheet> {
    const sheet = await this.deps.paymentSheet();
    await sheet.init({ publishableKey: this.deps.config.publishableKey, merchantIdentifier: this.deps.config.merchantIdentifier });
    return sheet;
  }

  /**
   * Asks for the customer, the ephemeral key and the payment intent (in
   * pence, carrying `idempotencyKey`, the same for every resend of this
   * attempt), sets the sheet up and shows it. Completes once the member has
   * paid; fails when a step fails or the member closes the sheet.
   */
  async initAndPresentPaymentSheet(sheet: PaymentSheet, amountPence: number, saveCard: boolean, walletConfigId: number, idempotencyKey: string): Promise<void> {
    if (!Number.isSafeInteger(amountPence) || amountPence <= 0) throw new RangeError('A top-up is a whole number of pence above zero');
    const customer = await this.authPost('/stripe/customer');
    const ephemeralKey = await this.authPost('/stripe/ephemeral-key');
    const intent = await this.authPost(
      '/stripe/payment-intent',
      { amount: amountPence, saveCard, walletConfigId, description: 'Top Up' },
      { 'Idempotency-Key': idempotencyKey },
    );
    const customerId = optionalText(customer.customerId, 'The payment customer "customerId"');
    const ephemeralKeySecret = optionalText(ephemeralKey.secret, 'The ephemeral key "secret"');
    const clientSecret = optionalText(intent.client_secret, 'The payment intent "client_secret"');
    await sheet.setUp({
      customFlow: false,
      customerId,
      customerEphemeralKeySecret: ephemeralKeySecret,
      paymentIntentClientSecret: clientSecret,
      merchantDisplayName: this.deps.config.merchantDisplayName,
      primaryButtonLabel: `Top Up ${formatPounds(amountPence)}`,
      applePay: saveCard ? null : { merchantCountryCode: 'GB' },
      style: 'system',
      allowsDelayedPaymentMethods: false,
    });
    await sheet.present();
  }

  /** A whole top-up: the sheet's settings, then the payment. Never fails: the outcome says how it ended. */
  async topUp(amountPence: number, saveCard: boolean, walletConfigId: number, idempotencyKey: string): Promise<TopUpOutcome> {
    try {
      const sheet = await this.initStripe();
      await this.initAndPresentPaymentSheet(sheet, amountPence, saveCard, walletConfigId, idempotencyKey);
      return { kind: 'paid' };
    } catch (error) {
      if (error instanceof PaymentSheetCanceled) return { kind: 'canceled' };
      const message = error instanceof PaymentSheetFailed ? error.message : serverMessage(error);
      console.log(`Top-up failed: ${message ?? errorText(error)}`);
      return { kind: 'failed', message };
    }
  }

  /** GET "/wallet/off-session-cards": the saved cards in reply order; fails on any error or a reply of another form. */
  async getOffSessionCards(): Promise<PaymentMethod[]> {
    const client = await this.deps.client();
    const reply = await client.get<unknown>('/wallet/off-session-cards');
    return PaymentMethod.listFromJson(reply.data);
  }

  /**
   * POST "/wallet/configure-topup". The amounts travel as pounds, made from
   * whole pence (pence / 100), in the key order the server expects. Any 2xx
   * is success.
   */
  async configureAutoTopUp(cardId: string, walletId: number, topUpAmountPence: number, minBalancePence: number): Promise<void> {
    const client = await this.deps.client();
    await client.post('/wallet/configure-topup', {
      amount: topUpAmountPence / 100,
      trigger: minBalancePence / 100,
      intentId: cardId,
      walletConfigurationId: walletId,
    });
  }

  /** POST of an optional JSON body; the reply must be a JSON object. */
  private async authPost(path: string, data?: JsonMap, headers?: Record<string, string>): Promise<JsonMap> {
    const client = await this.deps.client();
    const reply = await client.post<unknown>(path, data, headers ? { headers } : undefined);
    if (!isMap(reply.data)) throw new TypeError(`The reply of ${path} is not an object`);
    return reply.data;
  }
}
