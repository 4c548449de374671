/*
 * Checks the parsing of teams and their nested players, and that writing gives back the same JSON
 * shape. Parsing is all-or-nothing: one bad player makes the whole team throw.
 */
import { describe, expect, it } from 'vitest';
import { Team } from './Team';
import { TeamPlayer } from './TeamPlayer';

const ann = { name: 'Ann Lee', handicap: '12.4', pid: 'p1' };
/**
 * As a number, "+1.0" would become 1 and lose its sign and decimal, which is why the handicap
 * stays text.
 */
const bob = { name: 'Bob Roe', handicap: '+1.0', pid: 'p2' };
const valid = { name: 'Scratch Cup', title: 'Division 1', tid: 't9', players: [ann, bob] };

describe('TeamPlayer.fromJson', () => {
  it('keeps the handicap text exactly as sent and writes the three keys back', () => {
    const player = TeamPlayer.fromJson(bob);
    expect(player).toEqual(new TeamPlayer('Bob Roe', '+1.0', 'p2'));
    expect(player.toJson()).toEqual(bob);
  });

  // The numeric 12.4 is refused here although a `HandicapEntry` takes it: the two models hold
  // handicaps in different types.
  it.each([
    ['a numeric handicap', { ...ann, handicap: 12.4 }],
    ['a missing handicap', { name: 'Ann Lee', pid: 'p1' }],
    ['a numeric pid', { ...ann, pid: 1 }],
    ['a null name', { ...ann, name: null }],
    ['a non-object', 'Ann Lee'],
  ])('rejects %s', (_label, json) => {
    expect(() => TeamPlayer.fromJson(json)).toThrow(TypeError);
  });
});

describe('Team.fromJson', () => {
  it('reads a team with its players in order and writes the nested form back', () => {
    const team = Team.fromJson(valid);
    expect(team.players.map((p) => p.pid)).toEqual(['p1', 'p2']);
    // `toEqual` ignores classes, so the instance is checked separately.
    expect(team.players[0]).toBeInstanceOf(TeamPlayer);
    expect(team.toJson()).toEqual(valid);
  });

  it('accepts a team without players', () => {
    // An empty list is valid, whereas an absent `players` key is rejected below.
    expect(Team.fromJson({ ...valid, players: [] }).players).toEqual([]);
  });

  it.each([
    ['a missing title', { ...valid, title: undefined }],
    ['a numeric tid', { ...valid, tid: 9 }],
    ['missing players', { ...valid, players: undefined }],
    ['players as an object', { ...valid, players: { 0: ann } }],
    ['one player with a numeric handicap', { ...valid, players: [ann, { ...bob, handicap: 1 }] }],
    ['one player that is not an object', { ...valid, players: [ann, 'Bob Roe'] }],
  ])('rejects %s', (_label, json) => {
    expect(() => Team.fromJson(json)).toThrow(TypeError);
  });
});
