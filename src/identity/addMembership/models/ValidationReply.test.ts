/*
 * Checks that the step-2 reply is judged by its status alone: 201 and 400 are both answers, even
 * with a body that is not JSON, and other statuses such as 200 throw.
 */
import { describe, expect, it } from 'vitest';
import { ValidationReply } from './ValidationReply';

describe('the step-2 reply', () => {
  it('201 accepts the value and 400 rejects it, whatever the body', () => {
    expect(ValidationReply.fromReply({ status: 201, body: 'not json' }).accepted).toBe(true);
    expect(ValidationReply.fromReply({ status: 400, body: '' }).accepted).toBe(false);
  });

  it.each([200, 404, 500])('%i is a failure', (status) => {
    expect(() => ValidationReply.fromReply({ status, body: '{}' })).toThrow(`Exception: Server returned ${status}`);
  });
});
