import type { RequestMatcher } from './RequestMatcher';
import { matches } from './RequestMatcher';

export interface FailureRule extends RequestMatcher {
  status: number;
  /** How many more matching requests fail. */
  remaining: number;
  body?: unknown;
  /** Answer with no body at all (`body` is then ignored). */
  emptyBody?: boolean;
}

export interface DelayRule extends RequestMatcher {
  ms: number;
  remaining: number;
}

/** Scripted failures and delays of the next matching requests. */
export class Faults {
  private failures: FailureRule[] = [];
  private delays: DelayRule[] = [];

  addFailure(rule: FailureRule): void {
    this.failures.push(rule);
  }

  addDelay(rule: DelayRule): void {
    this.delays.push(rule);
  }

  /** Takes one use of the first failure rule that matches. */
  takeFailure(method: string, path: string): FailureRule | null {
    return take(this.failures, method, path);
  }

  /** Takes one use of the first delay rule that matches. */
  takeDelay(method: string, path: string): DelayRule | null {
    return take(this.delays, method, path);
  }

  clear(): void {
    this.failures = [];
    this.delays = [];
  }
}

function take<T extends RequestMatcher & { remaining: number }>(rules: T[], method: string, path: string): T | null {
  const index = rules.findIndex((rule) => rule.remaining > 0 && matches(rule, method, path));
  if (index < 0) return null;
  const rule = rules[index]!;
  rule.remaining -= 1;
  if (rule.remaining <= 0) rules.splice(index, 1);
  return rule;
}
