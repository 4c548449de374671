/*
 * Draws a card payment sheet from plain DOM elements and settles it with the payment service over
 * HTTP. The calls go in the order `init`, `setUp`, `present`: the first keeps the publishable key,
 * the second checks the intent and leaves it in `prepared`, and the third takes that and shows the
 * sheet. From then on `pay` and `authenticate` send their calls through `request`, and `answer`
 * turns each reply into a closed sheet, the authentication step or an error text. The promise of
 * `present` stays open until `close` settles it, so a declined card is shown on the sheet and can
 * be tried again.
 */
import { PaymentSheetCanceled, PaymentSheetFailed, type PaymentSheet, type PaymentSheetSettings, type PaymentSheetSetup } from './PaymentSheet';

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** What the payment service says of an intent after a confirmation or an authentication step. */
interface IntentReply {
  /**
   * Both fields are unknown because the body is unchecked JSON: `status` is only compared with
   * known texts, and the message is used only if it is a string.
   */
  readonly status?: unknown;
  readonly error?: { readonly message?: unknown };
}

/**
 * What a successful `setUp` leaves for `present`. The client secret is known to be non-null here
 * and the id was cut from it, so `present` need not check either again.
 */
interface Prepared {
  readonly setup: PaymentSheetSetup;
  readonly intentId: string;
  readonly clientSecret: string;
}

const GENERIC_FAILURE = 'Something went wrong. Check your connection and try again.';

function newKey(): string {
  return crypto.randomUUID();
}

/** The intent's id is the client secret's part before "_secret_". */
function intentIdOf(clientSecret: string): string | null {
  // For "pi_12_secret_ab" the marker is at 5, which gives "pi_12". Requiring more than 0 refuses
  // both a missing marker (-1) and an empty id (0).
  const at = clientSecret.indexOf('_secret_');
  return at > 0 ? clientSecret.slice(0, at) : null;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  Object.assign(el.style, style);
  // Set as text, not markup, so a merchant name or label holding tags shows up as plain
  // characters.
  if (text !== undefined) el.textContent = text;
  return el;
}

const buttonStyle: Partial<CSSStyleDeclaration> = {
  width: '100%',
  padding: '12px',
  marginTop: '12px',
  border: 'none',
  borderRadius: '8px',
  fontSize: '1rem',
  fontWeight: '600',
  cursor: 'pointer',
};

/**
 * The payment sheet of the local club platform's stand-in payment service.
 * It talks only to that service's own paths, with the publishable key and
 * the intent's client secret (never the app-support token), and draws its
 * own sheet over the page. The card details go from its fields to the
 * payment service and nowhere else; nothing here logs.
 *
 * Every confirmation carries an "Idempotency-Key" made once per attempt:
 * "Pay" again after a reply that never came resends the same key, so the
 * payment service charges once; after a definite answer (a decline) the
 * next "Pay" is a new attempt.
 */
export class LocalPaymentSheet implements PaymentSheet {
  private settings: PaymentSheetSettings | null = null;
  private prepared: Prepared | null = null;
  /**
   * True from `present` until `close`; both `setUp` and `present` refuse while it is set, which
   * keeps it to one sheet at a time.
   */
  private showing = false;

  constructor(
    /** The payment service's root ("…/api/payment-service"). */
    private readonly serviceUrl: string,
    private readonly fetchFn: Fetch = (input, init) => fetch(input, init),
  ) {}

  init(settings: PaymentSheetSettings): Promise<void> {
    // A key such as "pk_test_abc1" passes. A refused key leaves the settings of an earlier `init`
    // in place.
    if (!/^pk_(test|live)_\w+$/.test(settings.publishableKey)) {
      return Promise.reject(new PaymentSheetFailed('The payment service is not configured'));
    }
    this.settings = settings;
    return Promise.resolve();
  }

  async setUp(setup: PaymentSheetSetup): Promise<void> {
    if (this.showing) throw new PaymentSheetFailed('A payment sheet is already shown');
    // Dropped before the checks, so a failed `setUp` cannot leave the previous intent ready to be
    // presented.
    this.prepared = null;
    const clientSecret = setup.paymentIntentClientSecret;
    const intentId = clientSecret === null ? null : intentIdOf(clientSecret);
    if (clientSecret === null || intentId === null) throw new PaymentSheetFailed('The payment could not be set up');
    // Asking for the intent now makes an unusable secret or an unreachable service fail here,
    // before a sheet is drawn. When no answer came the message is null and the fixed text is used.
    const intent = await this.request('GET', `/v1/payment_intents/${encodeURIComponent(intentId)}?client_secret=${encodeURIComponent(clientSecret)}`);
    if (!intent.ok) throw new PaymentSheetFailed(intent.message ?? 'The payment could not be set up');
    if (setup.customerId !== null) {
      // The customer is read with its own ephemeral key as the bearer, so a customer id without
      // that key cannot be checked and fails the set-up.
      if (setup.customerEphemeralKeySecret === null) throw new PaymentSheetFailed('The payment could not be set up');
      const customer = await this.request('GET', `/v1/customers/${encodeURIComponent(setup.customerId)}`, undefined, setup.customerEphemeralKeySecret);
      if (!customer.ok) throw new PaymentSheetFailed(customer.message ?? 'The payment could not be set up');
    }
    // Stored only after each check has passed; `present` relies on that.
    this.prepared = { setup, intentId, clientSecret };
  }

  present(): Promise<void> {
    if (this.showing) return Promise.reject(new PaymentSheetFailed('A payment sheet is already shown'));
    const prepared = this.prepared;
    if (prepared === null) return Promise.reject(new PaymentSheetFailed('The payment sheet is not set up'));
    // One set-up serves one showing: after a cancel, `setUp` has to run again before the next
    // `present`.
    this.prepared = null;
    this.showing = true;
    return new Promise<void>((resolve, reject) => {
      // The one way out of the sheet. It resets `showing` before settling the promise, so the
      // caller can set up the next payment as soon as it hears the outcome.
      const close = (outcome: 'paid' | 'canceled') => {
        root.remove();
        // The capture flag has to match the one used when adding, or the listener would stay on
        // the document.
        document.removeEventListener('keydown', onKey, true);
        this.showing = false;
        if (outcome === 'paid') resolve();
        else reject(new PaymentSheetCanceled());
      };
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape' && !busy) close('canceled');
      };
      // True while a request is under way. It blocks Escape and the close button, since closing
      // then would report a cancel for a payment that may still go through.
      let busy = false;
      // Confirming and authenticating are separate requests, so each has its own key, and each is
      // renewed only by its own definite answers.
      let confirmKey = newKey();
      let authenticateKey = newKey();

      const root = element('div', { position: 'fixed', inset: '0', zIndex: '2000', background: 'rgba(0,0,0,0.45)', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' });
      const sheet = element('div', { background: '#fff', color: '#1a2540', width: '100%', maxWidth: '28rem', borderRadius: '16px 16px 0 0', padding: '20px', boxSizing: 'border-box', fontFamily: 'inherit' });
      sheet.setAttribute('role', 'dialog');
      sheet.setAttribute('aria-modal', 'true');
      sheet.setAttribute('aria-label', 'Payment');
      root.append(sheet);

      const header = element('div', { display: 'flex', justifyContent: 'space-between', alignItems: 'center' });
      const title = element('h2', { margin: '0', fontSize: '1.1rem' }, prepared.setup.merchantDisplayName);
      const closeButton = element('button', { border: 'none', background: 'transparent', fontSize: '1.4rem', cursor: 'pointer' }, '×');
      closeButton.type = 'button';
      closeButton.setAttribute('aria-label', 'Close');
      closeButton.addEventListener('click', () => {
        if (!busy) close('canceled');
      });
      header.append(title, closeButton);

      const error = element('p', { color: '#c62828', margin: '12px 0 0', minHeight: '1.2em' });
      error.setAttribute('role', 'alert');

      const cardStep = element('div', {});
      const field = (label: string, autocomplete: AutoFill, placeholder: string) => {
        const wrap = element('label', { display: 'block', marginTop: '12px', fontSize: '0.9rem' }, label);
        const input = element('input', { display: 'block', width: '100%', boxSizing: 'border-box', padding: '10px', marginTop: '4px', fontSize: '1rem', border: '1px solid #b0bec5', borderRadius: '6px' });
        input.autocomplete = autocomplete;
        input.inputMode = 'numeric';
        input.placeholder = placeholder;
        wrap.append(input);
        cardStep.append(wrap);
        return input;
      };
      if (prepared.setup.applePay !== null) {
        const applePay = element('button', { ...buttonStyle, background: '#000', color: '#fff' }, 'Apple Pay');
        applePay.type = 'button';
        applePay.addEventListener('click', () => void pay({ number: '4242424242424242', expiry: '12/40', cvc: '123' }));
        cardStep.append(applePay, element('p', { textAlign: 'center', margin: '12px 0 0', color: '#607d8b' }, 'Or pay with a card'));
      }
      const number = field('Card number', 'cc-number', '4242 4242 4242 4242');
      const expiry = field('Expiry (MM/YY)', 'cc-exp', 'MM/YY');
      const cvc = field('CVC', 'cc-csc', '123');
      const payButton = element('button', { ...buttonStyle, background: '#1565c0', color: '#fff' }, prepared.setup.primaryButtonLabel);
      payButton.type = 'button';
      // The fields are read at the click, not now. `pay` is declared further down, which works
      // because no click can arrive before this function has run to its end.
      payButton.addEventListener('click', () => void pay({ number: number.value, expiry: expiry.value, cvc: cvc.value }));
      cardStep.append(payButton);

      const authStep = element('div', { display: 'none' });
      const authTitle = element('h3', { margin: '12px 0 0', fontSize: '1rem' }, 'Authenticate this payment');
      const complete = element('button', { ...buttonStyle, background: '#2e7d32', color: '#fff' }, 'Complete authentication');
      const failAuth = element('button', { ...buttonStyle, background: '#eceff1', color: '#1a2540' }, 'Fail authentication');
      complete.type = 'button';
      failAuth.type = 'button';
      complete.addEventListener('click', () => void authenticate('complete'));
      failAuth.addEventListener('click', () => void authenticate('fail'));
      authStep.append(authTitle, complete, failAuth);

      sheet.append(header, cardStep, authStep, error);
      document.body.append(root);
      // Listening on the document in the capture phase catches Escape wherever the focus is,
      // before handlers deeper in the page.
      document.addEventListener('keydown', onKey, true);
      // Focus takes effect only on an element already in the document, so this follows the append.
      number.focus();

      const setBusy = (value: boolean) => {
        busy = value;
        for (const button of [payButton, complete, failAuth, closeButton]) button.disabled = value;
      };
      const showStep = (step: 'card' | 'auth') => {
        cardStep.style.display = step === 'card' ? 'block' : 'none';
        authStep.style.display = step === 'auth' ? 'block' : 'none';
      };
      // Handles the replies of both steps. A null status returns early, leaving the key and the
      // visible step as they are, so the next click repeats the same attempt. Otherwise
      // `onDefinite` renews the key first, and then the status picks between closing, the
      // authentication step and an error on the card step.
      const answer = (reply: Awaited<ReturnType<LocalPaymentSheet['request']>>, onDefinite: () => void) => {
        if (!reply.ok && reply.status === null) {
          // No answer: the same attempt is sent again with the same key.
          error.textContent = GENERIC_FAILURE;
          return;
        }
        onDefinite();
        const status = (reply.body as IntentReply | null)?.status;
        if (reply.ok && status === 'succeeded') {
          close('paid');
        } else if (reply.ok && status === 'requires_action') {
          error.textContent = '';
          showStep('auth');
        } else {
          // Also reached after a failed authentication, which brings the member back to the card
          // fields for a new attempt.
          error.textContent = reply.message ?? GENERIC_FAILURE;
          showStep('card');
        }
      };

      const pay = async (card: { number: string; expiry: string; cvc: string }) => {
        // The disabled buttons alone are not enough: the Apple Pay button is not in the list of
        // `setBusy`, so this check is what stops a second payment from it.
        if (busy) return;
        // "12 / 40" becomes month "12" and year "40". Without a slash the whole text is the month
        // and the year stays empty; judging that is left to the service.
        const [month = '', year = ''] = card.expiry.split('/').map((part) => part.trim());
        setBusy(true);
        error.textContent = '';
        try {
          const reply = await this.request(
            'POST',
            `/v1/payment_intents/${encodeURIComponent(prepared.intentId)}/confirm`,
            {
              client_secret: prepared.clientSecret,
              payment_method_data: { type: 'card', card: { number: card.number.replace(/\s+/g, ''), exp_month: month, exp_year: year, cvc: card.cvc.trim() } },
            },
            undefined,
            confirmKey,
          );
          answer(reply, () => {
            confirmKey = newKey();
          });
        } finally {
          // After a paid reply `close` has already cleared `showing`, so the removed sheet stays
          // busy and ignores further clicks.
          if (this.showing) setBusy(false);
        }
      };

      const authenticate = async (outcome: 'complete' | 'fail') => {
        if (busy) return;
        setBusy(true);
        error.textContent = '';
        try {
          const reply = await this.request(
            'POST',
            `/v1/payment_intents/${encodeURIComponent(prepared.intentId)}/authenticate`,
            { client_secret: prepared.clientSecret, outcome },
            undefined,
            authenticateKey,
          );
          // Works like the confirmation: the key changes only on a definite answer, so a lost
          // reply can be asked for again without counting as another authentication.
          answer(reply, () => {
            authenticateKey = newKey();
          });
        } finally {
          if (this.showing) setBusy(false);
        }
      };
    });
  }

  /** One call to the payment service; `status` null when no answer came. */
  private async request(
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
    bearer?: string,
    idempotencyKey?: string,
  ): Promise<{ ok: boolean; status: number | null; body: unknown; message: string | null }> {
    // A given bearer, here the customer's ephemeral key, takes the place of the publishable key.
    const key = bearer ?? this.settings?.publishableKey;
    // Status 0 rather than null: nothing was sent, so this counts as a definite failure with its
    // own message, not as a lost reply worth repeating.
    if (!key) return { ok: false, status: 0, body: null, message: 'The payment service is not configured' };
    const headers: Record<string, string> = { Authorization: `Bearer ${key}` };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (idempotencyKey !== undefined) headers['Idempotency-Key'] = idempotencyKey;
    let response: Response;
    try {
      response = await this.fetchFn(`${this.serviceUrl}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    } catch {
      return { ok: false, status: null, body: null, message: null };
    }
    // A body that is not JSON becomes null instead of throwing, so the HTTP status still decides
    // the outcome.
    const parsed: unknown = await response.json().catch(() => null);
    // A server error does not tell whether the payment was taken, so it is reported like a lost
    // reply and the next try keeps its idempotency key.
    if (response.status >= 500) return { ok: false, status: null, body: parsed, message: null };
    const message = (parsed as IntentReply | null)?.error?.message;
    return { ok: response.ok, status: response.status, body: parsed, message: typeof message === 'string' ? message : null };
  }
}
