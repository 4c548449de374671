/*
 * Checks how a reply about an earlier membership becomes the data to resume it: the step-1
 * payload, the identifier for the form and the prompt for step 2. Most cases go through `fromJson`
 * with plain objects; the last test goes through `fromReply` to cover the status and the kind of
 * body as well.
 */
import { describe, expect, it } from 'vitest';
import { ResumableAssociation } from './ResumableAssociation';

describe('the membership to take up again', () => {
  // A payload object from the server wins over the fields beside it, so the first case keeps '7'
  // and its cdh_id. Without one, the payload is rebuilt from the club: club 7 with rec_no 7101
  // gives both as text, while a number belonging to another record type is left out.
  it.each([
    ['the server\'s payload, copied', { club_id: 7, payload: { club_id: '7', record_type: 'cdh_id', cdh_id: 'CDH1' } }, { club_id: '7', record_type: 'cdh_id', cdh_id: 'CDH1' }],
    ['rebuilt with the member number as text', { club_id: 7, record_type: 'rec_no', rec_no: 7101 }, { club_id: '7', record_type: 'rec_no', rec_no: '7101' }],
    ['rebuilt with the card number as text', { club_id: '7', record_type: 'card_no', card_no: 6350710100001 }, { club_id: '7', record_type: 'card_no', card_no: '6350710100001' }],
    ['rebuilt without a number of another type', { club_id: 7, record_type: 'rec_no', card_no: 1 }, { club_id: '7', record_type: 'rec_no' }],
    ['rebuilt with no record type when it is not text', { club_id: 7, record_type: 3, rec_no: 7101 }, { club_id: '7', record_type: null }],
    ['none without a payload or club', { record_type: 'rec_no', rec_no: 7101 }, null],
    ['none for a payload that is not an object and no club', { payload: 'x' }, null],
  ])('the payload: %s', (_case, json, payload) => {
    expect(ResumableAssociation.fromJson(json).payload).toEqual(payload);
  });

  it('copies the server\'s payload rather than sharing it', () => {
    const payload = { club_id: '7' };
    // `toBe` compares identity, so an equal but shared object would fail here.
    expect(ResumableAssociation.fromJson({ payload }).payload).not.toBe(payload);
  });

  // The record type decides which number is used. A reply with both numbers and type rec_no gives
  // 7101; type card_no with only a rec_no gives null and does not fall back.
  it.each([
    [{ record_type: 'rec_no', rec_no: 7101, card_no: 1 }, { recordType: 'rec_no', value: '7101' }],
    [{ record_type: 'card_no', card_no: '6350710100001' }, { recordType: 'card_no', value: '6350710100001' }],
    [{ record_type: 'card_no', rec_no: 7101 }, null],
    [{ record_type: 'cdh_id', rec_no: 7101 }, null],
    [{ record_type: 'rec_no', rec_no: null }, null],
  ])('%j fills in %j', (json, filled) => {
    expect(ResumableAssociation.fromJson(json).filledIdentifier).toEqual(filled);
  });

  // Presence of both keys counts, not their values: a null `value` still gives a prompt, and
  // further keys such as `other` are dropped.
  it.each([
    [{ prompt: 'Confirm', value: 'n**@golfer.example' }, { prompt: 'Confirm', value: 'n**@golfer.example' }],
    [{ prompt: 'Confirm', value: null, other: 1 }, { prompt: 'Confirm', value: null }],
    [{ prompt: 'Confirm' }, null],
    [{ value: 'n**@golfer.example' }, null],
  ])('%j gives step 2 %j', (json, prompt) => {
    expect(ResumableAssociation.fromJson(json).confirmationPrompt).toEqual(prompt);
  });

  it('reads status and club as text, and needs 200 with an object', () => {
    const association = ResumableAssociation.fromReply({ status: 200, body: '{"status":"pending","club_id":7}' });
    expect([association.status, association.clubId]).toEqual(['pending', '7']);
    expect(ResumableAssociation.fromJson({ status: 1 }).status).toBeNull();
    expect(() => ResumableAssociation.fromReply({ status: 404, body: '{}' })).toThrow('Exception: Server returned 404');
    expect(() => ResumableAssociation.fromReply({ status: 200, body: '[]' })).toThrow('The server sent something other than an object');
  });
});
