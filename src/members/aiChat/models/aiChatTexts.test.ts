/*
 * Tests the text helpers of the assistant's chat. Error texts go through a real Markdown parser,
 * so the cases hold for what a reader sees and not for one choice of fence. Session ids are
 * computed from fixed words first and then from the default source, and the dots are sampled over
 * a full cycle.
 */
import { describe, expect, it } from 'vitest';
import { fromMarkdown } from 'mdast-util-from-markdown';
import { cutShortAnswer, inlineCode, newSessionId, streamingErrorAnswer, thinkingDots } from './aiChatTexts';

/** The code spans Markdown reads out of `markdown`. */
function codeSpans(markdown: string): string[] {
  const found: string[] = [];
  // Code spans sit inside paragraphs and other nodes, so the whole tree is walked, depth first,
  // which keeps document order.
  const walk = (node: { type: string; value?: string; children?: unknown[] }) => {
    if (node.type === 'inlineCode') found.push(node.value ?? '');
    for (const child of node.children ?? []) walk(child as typeof node);
  };
  walk(fromMarkdown(markdown) as never);
  return found;
}

describe('inlineCode', () => {
  it.each([
    ['Request failed with status code 500', 'Request failed with status code 500'],
    ['a ` backtick', 'a ` backtick'],
    ['``double`` and `single`', '``double`` and `single`'],
    ['`starts and ends`', '`starts and ends`'],
    [' spaced ', ' spaced '],
    ['**not bold** <b>nor html</b> [no](link)', '**not bold** <b>nor html</b> [no](link)'],
    ['line one\n\nline two', 'line one  line two'],
  ])('keeps %j whole as one code span', (text, shown) => {
    const markdown = streamingErrorAnswer(text);
    expect(markdown.startsWith('Error while streaming response:\n\n')).toBe(true);
    // Exactly one span is expected: text that leaked out of the code, or a second span, fails the
    // comparison. "``double`` and `single`" has a longest run of 2, so it needs a fence of 3.
    expect(codeSpans(markdown)).toEqual([shown]);
    expect(codeSpans(inlineCode(text))).toEqual([shown]);
  });
});

describe('the answer that was cut short', () => {
  it.each([
    ['The bar opens at', 'The bar opens at\n\n*The answer was cut short.*'],
    ['', '*The answer was cut short.*'],
  ])('%j ends with the note', (received, answer) => {
    expect(cutShortAnswer(received)).toBe(answer);
  });
});

describe('newSessionId', () => {
  it.each([
    [[0, 0], '0'],
    [[0xffffffff, 0xffffffff], String((2 ** 53 - 1) / 2 ** 53)],
    [[0x80000000, 0], '0.5'],
  ])('from the random words %j is %s, a decimal text in [0, 1)', (words, id) => {
    expect(newSessionId((array) => array.map((_, i) => words[i] ?? 0))).toBe(id);
  });

  it('draws from the secure random source', () => {
    const id = newSessionId();
    expect(Number(id)).toBeGreaterThanOrEqual(0);
    expect(Number(id)).toBeLessThan(1);
    expect(id).toBe(String(Number(id)));
    expect(newSessionId()).not.toBe(id);
  });
});

describe('thinkingDots', () => {
  it('counts 1 to 3 over a second and back over the next', () => {
    // Nine steps of 250 ms run from 0 to 2000 ms. At 250 ms the value is 1.5, which rounds up to
    // 2; at 2000 ms the cycle starts again at 1.
    const steps = Array.from({ length: 9 }, (_, i) => thinkingDots(i * 250));
    expect(steps).toEqual([1, 2, 2, 3, 3, 3, 2, 2, 1]);
    expect(thinkingDots(2000 + 750)).toBe(3);
  });
});
