/*
 * Feeds step-1 replies to the model at two levels: parsed objects for the outcome and the texts,
 * and raw status-and-body pairs for the failures. The outcome cases pin that an unknown, missing
 * or non-text status asks for confirmation and is taken neither as success nor as refusal.
 */
import { describe, expect, it } from 'vitest';
import { AddMemberReply } from './AddMemberReply';

describe('the step-1 reply', () => {
  it.each([
    [{ status: 'success' }, 'success'],
    [{ status: 'failed' }, 'failed'],
    [{ status: 'confirmation_required' }, 'confirmationRequired'],
    [{ status: 'pending' }, 'confirmationRequired'],
    [{}, 'confirmationRequired'],
    // Only text counts as a status.
    [{ status: 1 }, 'confirmationRequired'],
  ])('%j asks for %s', (json, outcome) => {
    expect(AddMemberReply.fromJson(json).outcome).toBe(outcome);
  });

  it('reads the texts it shows, and keeps the whole reply for step 2', () => {
    const json = { status: 'confirmation_required', prompt: 'Confirm your e-mail', value: 'n**@golfer.example', message: 42 };
    const reply = AddMemberReply.fromJson(json);
    // The number 42 is read as the text '42'.
    expect([reply.prompt, reply.message, reply.json]).toEqual(['Confirm your e-mail', '42', json]);
    expect([AddMemberReply.fromJson({}).prompt, AddMemberReply.fromJson({}).message]).toEqual([null, null]);
  });

  // The first body reports success but arrives with 200, and the status is checked before the
  // body. The second passes with 201 and then fails because its JSON is a bare string.
  it.each([
    [{ status: 200, body: '{"status":"success"}' }, 'Exception: Server returned 200'],
    [{ status: 201, body: '"success"' }, 'The server sent something other than an object'],
  ])('%j is a failure: %s', (reply, text) => {
    expect(() => AddMemberReply.fromReply(reply)).toThrow(text);
  });
});
