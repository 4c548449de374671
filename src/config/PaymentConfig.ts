import { appConfig } from './AppConfig';

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value && value.trim() !== '' ? value.trim() : undefined;
}

/** Build settings of card payments; read by the top-up code only, so they stay off the first screen. */
export interface PaymentConfiguration {
  /** The payment service's publishable key (no secret). */
  readonly publishableKey: string;
  /** The merchant identifier for Apple Pay (`VITE_PAYMENT_MERCHANT_IDENTIFIER`). */
  readonly merchantIdentifier: string;
  /** The merchant name the payment sheet shows (`VITE_PAYMENT_MERCHANT_DISPLAY_NAME`). */
  readonly merchantDisplayName: string;
  /** The root of the payment service the sheet talks to (`VITE_PAYMENT_SERVICE_URL`; the local platform's stand-in by default). */
  readonly paymentServiceUrl: string;
}

export function readPaymentConfiguration(): PaymentConfiguration {
  return {
    publishableKey: appConfig.paymentPublishableKey,
    merchantIdentifier: env('VITE_PAYMENT_MERCHANT_IDENTIFIER') ?? 'dudovido.rer.erazavoz',
    merchantDisplayName: env('VITE_PAYMENT_MERCHANT_DISPLAY_NAME') ?? 'vexoGolf',
    paymentServiceUrl: (env('VITE_PAYMENT_SERVICE_URL') ?? `${appConfig.apiRootUrl}/payment-service`).replace(/\/+$/, ''),
  };
}
