import type { JsonMap } from '../../../lib/json/JsonReaders';
import { optionalNumber, optionalText, requireMap } from '../../../lib/json/StrictJsonValueReaders';
import { parseIsoDateTime } from '../../../lib/date/isoDateTime';
import { penceOfPounds, penceText } from '../../../lib/money/moneyText';

/** A date that cannot be read, in both forms. */
export const UNKNOWN_DATE = 'Unknown date';

/** One row of the till table as stored in "transactions_box". */
export interface TransactionDisplayRow {
  readonly date: string;
  readonly description: string;
  readonly amount: string;
  readonly payment_type: string;
  readonly transaction_json: JsonMap;
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * One till (point-of-sale) transaction. The amount comes in pounds and is
 * kept as whole pence; a debit is negative. Reading is strict: a present
 * value of another kind fails the record (and the reply).
 */
export class Transaction {
  constructor(
    readonly amountPence: number,
    readonly createdAt: string,
    readonly receiptNo: string,
    readonly sourceType: string,
    readonly transactionId: string,
    readonly transactionType: string,
    readonly paymentType: string,
    readonly registerName: string,
  ) {}

  static fromJson(json: unknown): Transaction {
    const m = requireMap(json, 'Transaction');
    const text = (key: string) => optionalText(m[key], `Transaction "${key}"`) ?? '';
    return new Transaction(
      penceOfPounds(optionalNumber(m.amount, 'Transaction "amount"') ?? 0),
      text('created_at'),
      text('receipt_no'),
      text('source_type'),
      text('transaction_id'),
      text('transaction_type'),
      text('payment_type'),
      text('register_name'),
    );
  }

  toJson(): JsonMap {
    return {
      amount: this.amountPence / 100,
      created_at: this.createdAt,
      receipt_no: this.receiptNo,
      source_type: this.sourceType,
      transaction_id: this.transactionId,
      transaction_type: this.transactionType,
      payment_type: this.paymentType,
      register_name: this.registerName,
    };
  }

  /** "£12.50 CR" for a credit (zero included), "-£3.20" for a debit. */
  getFormattedAmount(): string {
    return this.amountPence < 0 ? penceText(this.amountPence) : `${penceText(this.amountPence)} CR`;
  }

  /** The type, then " @" and the register when there is one. */
  get description(): string {
    return this.registerName === '' ? this.transactionType : `${this.transactionType} @${this.registerName}`;
  }

  /** "dd/MM/yy" of "created_at" (UTC for a time with a zone, as written without one). */
  getShortFormattedDate(): string {
    const date = parseIsoDateTime(this.createdAt);
    if (date === null) return UNKNOWN_DATE;
    return `${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)}/${String(date.getUTCFullYear()).slice(2)}`;
  }

  /** "dd/MM/yyyy at HH:mm". */
  getFullFormattedDate(): string {
    const date = parseIsoDateTime(this.createdAt);
    if (date === null) return UNKNOWN_DATE;
    return `${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)}/${date.getUTCFullYear()} at ${two(date.getUTCHours())}:${two(date.getUTCMinutes())}`;
  }

  toDisplayMap(): TransactionDisplayRow {
    return {
      date: this.getShortFormattedDate(),
      description: this.description,
      amount: this.getFormattedAmount(),
      payment_type: this.paymentType,
      transaction_json: this.toJson(),
    };
  }
}

/** Which icon a payment type gets (any case): cash, card, account, or the grey question mark. */
export type PaymentKind = 'cash' | 'card' | 'account' | 'other';

export function paymentKindOf(paymentType: string): PaymentKind {
  const kind = paymentType.toLowerCase();
  return kind === 'cash' || kind === 'card' || kind === 'account' ? kind : 'other';
}

/** The amount text's colour: red for a leading "-", green for a credit, else black. */
export function tillAmountColour(text: string): string {
  if (text.startsWith('-')) return '#E53935';
  if (text.includes('CR')) return '#43A047';
  return '#000000';
}

/** Stored rows as kept in "transactions_box"; rows that are not of that form are left out. */
export function rowsFromStored(stored: unknown): TransactionDisplayRow[] | null {
  if (!Array.isArray(stored)) return null;
  const rows: TransactionDisplayRow[] = [];
  for (const row of stored) {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) continue;
    const r = row as Record<string, unknown>;
    if (typeof r.date !== 'string' || typeof r.description !== 'string' || typeof r.amount !== 'string' || typeof r.payment_type !== 'string') continue;
    if (typeof r.transaction_json !== 'object' || r.transaction_json === null || Array.isArray(r.transaction_json)) continue;
    rows.push({ date: r.date, description: r.description, amount: r.amount, payment_type: r.payment_type, transaction_json: r.transaction_json as JsonMap });
  }
  return rows;
}
