/** One entry of the conversation: a question ("user") or an answer ("ai"). */
export interface AIChatEntry {
  /** Tells entries apart: an answer is rewritten only while its own entry is still there. */
  readonly id: number;
  readonly role: 'user' | 'ai';
  /** The entry's Markdown. */
  readonly message: string;
}

/** What an answer reads when a newer question cancelled it. */
export const CANCELLED_ANSWER = '*Request cancelled.*';

/** What ends an answer whose bytes could not be read to the end. */
export const CUT_SHORT_NOTE = '*The answer was cut short.*';

/**
 * `text` as one Markdown code span, whatever it holds: the fence is longer
 * than any run of backticks inside, a space pads a text that begins or ends
 * with a backtick or a space (Markdown takes one off each side), and line
 * breaks become spaces, as a code span shows them anyway (a blank line would
 * end the paragraph, and the code with it).
 */
export function inlineCode(text: string): string {
  const oneLine = text.replace(/\r\n?|\n/g, ' ');
  const longestRun = Math.max(0, ...(oneLine.match(/`+/g) ?? []).map((run) => run.length));
  const fence = '`'.repeat(longestRun + 1);
  const pad = oneLine === '' || /^[` ]|[` ]$/.test(oneLine) ? ' ' : '';
  return `${fence}${pad}${oneLine}${pad}${fence}`;
}

/** The answer that a failed request leaves: the client's description as inline code. */
export function streamingErrorAnswer(description: string): string {
  return `Error while streaming response:\n\n${inlineCode(description)}`;
}

/** What arrived of an answer that could not be read to the end, marked as cut short. */
export function cutShortAnswer(received: string): string {
  return received.trim() === '' ? CUT_SHORT_NOTE : `${received}\n\n${CUT_SHORT_NOTE}`;
}

/**
 * A conversation's session id: the decimal text of a random number in
 * [0, 1) with 53 random bits from the secure random source.
 */
export function newSessionId(fill: (array: Uint32Array<ArrayBuffer>) => Uint32Array<ArrayBuffer> = (array) => crypto.getRandomValues(array)): string {
  const [high = 0, low = 0] = fill(new Uint32Array(2));
  return String(((high >>> 5) * 2 ** 26 + (low >>> 6)) / 2 ** 53);
}

/**
 * The number of dots of the waiting indicator, 1 to 3, at `elapsedMs` of an
 * animation that runs from 1 to 3 over one second and back over the next.
 */
export function thinkingDots(elapsedMs: number): number {
  const phase = (((elapsedMs % 2000) + 2000) % 2000) / 1000;
  const t = phase <= 1 ? phase : 2 - phase;
  return Math.round(1 + 2 * t);
}
