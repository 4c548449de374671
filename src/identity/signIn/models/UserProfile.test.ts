/*
 * Checks that a profile is built alike from user info and from an ID token, refuses input without
 * an id or e-mail, and survives being stored. The same claims feed the builder and round-trip
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { UserProfile } from './UserProfile';

/**
 * `email_verified` has no field of its own in the profile, so it shows that `claims` keeps
 * everything received.
 */
const claims = {
  sub: '2101',
  email: 'ann@oakfield.example',
  name: 'Ann Marie Smith',
  preferred_username: 'ann',
  picture: 'https://example.test/ann.png',
  email_verified: true,
};

describe('UserProfile', () => {
  it.each(['fromUserInfo', 'fromIdToken'] as const)('%s reads the claims and keeps them all', (builder) => {
    const profile = UserProfile[builder](claims);
    expect(profile).toMatchObject({
      id: '2101',
      email: 'ann@oakfield.example',
      name: 'Ann Marie Smith',
      preferredUsername: 'ann',
      picture: 'https://example.test/ann.png',
      claims,
    });
  });

  // Both builders must refuse the same input. An empty e-mail counts as a missing one.
  it.each([
    ['without sub', { email: 'a@b.example' }],
    ['without email', { sub: '1' }],
    ['with an empty email', { sub: '1', email: '' }],
    ['from a non-object', 'nonsense'],
  ])('fails to build %s', (_name, json) => {
    expect(() => UserProfile.fromUserInfo(json)).toThrow();
    expect(() => UserProfile.fromIdToken(json)).toThrow();
  });

  it('has a stored form with its keys in order that reads back the same', () => {
    const profile = UserProfile.fromUserInfo(claims);
    const json = profile.toJson();
    expect(Object.keys(json)).toEqual(['id', 'email', 'name', 'preferred_username', 'picture', 'claims']);
    // Passes through JSON text, so the nested claims must survive as well.
    expect(UserProfile.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(profile);
  });

  it('reads a stored profile with only the required fields', () => {
    // Absent optional fields read as null, which equals the constructor's defaults; the id has no
    // such fallback.
    expect(UserProfile.fromJson({ id: '7', email: 'x@y.example' })).toEqual(new UserProfile('7', 'x@y.example'));
    expect(() => UserProfile.fromJson({ email: 'x@y.example' })).toThrow();
  });
});
