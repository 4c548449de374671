/*
 * Renders the profile card over a `TestAuthSetup` and checks what a member sees and can do there.
 * `signedInAs` does the shared preparation: it awaits the startup check, turns a profile into ID
 * token claims, signs in and then renders. The tests read the outcome from the screen, and also
 * from the setup's storage, manager status and recorded launches where an action must reach beyond
 * the card.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { UserProfile } from '../models/UserProfile';
import { ann, renderWithAuth, silenceAuthLogs } from '../../testing/authViewTestSetup';
import { TestAuthSetup } from '../../testing/TestAuthSetup';
import { UserProfileWidget } from './UserProfileWidget';

/**
 * Signs in and renders, in that order, so the card has a current user on its first render. Returns
 * the setup so a test can look at storage, launches and status afterwards.
 */
async function signedInAs(profile: UserProfile, options: { biometricAvailable?: boolean } = {}) {
  const setup = new TestAuthSetup(options);
  await setup.manager.startupCheck;
  // The user info answers with the profile under test.
  setup.idp.userInfoStatus = 500;
  // The user info is set to answer with status 500, so the values the card shows have to come from
  // these claims. A null field becomes undefined, which stands for a claim the provider did not
  // send.
  setup.idp.idTokenClaims = {
    sub: profile.id,
    email: profile.email,
    name: profile.name ?? undefined,
    preferred_username: profile.preferredUsername ?? undefined,
    picture: profile.picture ?? undefined,
  };
  // A sign-in that fails stops the test here instead of surfacing later as a text that cannot be
  // found.
  expect(await setup.signIn(ann)).toBe(true);
  renderWithAuth(setup, <UserProfileWidget />);
  return setup;
}

silenceAuthLogs();

describe('UserProfileWidget', () => {
  it('shows nothing with nobody signed in', async () => {
    const setup = new TestAuthSetup();
    await setup.manager.startupCheck;
    const { container } = renderWithAuth(setup, <UserProfileWidget />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows name, e-mail and user name', async () => {
    await signedInAs(new UserProfile('1', 'ann@oakfield.example', 'Ann Marie Smith', 'annie'));
    expect(screen.getByText('Ann Marie Smith')).toBeInTheDocument();
    expect(screen.getByText('ann@oakfield.example')).toBeInTheDocument();
    expect(screen.getByText('@annie')).toBeInTheDocument();
  });

  // The blanks case splits into "ann" and "smith", giving "AS". Without a name the initial comes
  // from the e-mail address ("B") while the heading reads "Member".
  it.each([
    ['a name of three words', 'Ann Marie Smith', 'ann@oakfield.example', 'AM', 'Ann Marie Smith'],
    ['one word', 'cher', 'c@example.test', 'C', 'cher'],
    ['blanks around and between', '  ann   smith ', 'a@example.test', 'AS', '  ann   smith '],
    ['no name', null, 'bob@riverside.example', 'B', 'Member'],
  ])('shows initials for %s', async (_name, name, email, initials, shownName) => {
    await signedInAs(new UserProfile('1', email, name));
    expect(screen.getByText(initials)).toBeInTheDocument();
    // The library's default normalizer also collapses inner blanks. Trimming only keeps the three
    // blanks in "ann   smith", so the name is compared as it was given.
    expect(screen.getByText(shownName.trim(), { normalizer: (t) => t.trim() })).toBeInTheDocument();
  });

  it('shows the picture instead of initials', async () => {
    await signedInAs(new UserProfile('1', 'ann@oakfield.example', 'Ann Smith', null, 'https://example.test/ann.png'));
    expect(screen.getByRole('img', { name: 'Ann Smith' })).toHaveAttribute('src', 'https://example.test/ann.png');
    expect(screen.queryByText('AS')).not.toBeInTheDocument();
  });

  it('offers only "Logout" on a device without biometrics', async () => {
    await signedInAs(new UserProfile('1', 'a@example.test'), { biometricAvailable: false });
    expect(screen.getByRole('button', { name: 'Logout' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Biometric/ })).not.toBeInTheDocument();
  });

  it('stores the biometric preference and shows it', async () => {
    const user = userEvent.setup();
    const setup = await signedInAs(new UserProfile('1', 'a@example.test'), { biometricAvailable: true });
    // The button appears only after the availability promise has resolved, hence `findByRole`
    // rather than `getByRole`.
    await user.click(await screen.findByRole('button', { name: 'Enable Biometric' }));
    expect(await screen.findByText('Biometric authentication enabled')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Disable Biometric' })).toBeInTheDocument();
    expect(setup.storage.entries.get('biometric_enabled')).toBe('true');
  });

  it('asks before signing out; Cancel keeps the member signed in', async () => {
    const user = userEvent.setup();
    const setup = await signedInAs(new UserProfile('1', 'a@example.test'));
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    // The card and the dialog both have a "Logout" button, so clicks on an answer are scoped to
    // the dialog.
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Are you sure you want to logout?')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog leaves after a closing transition; its absence is awaited before the card's
    // button is used again.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(setup.manager.status).toBe('authenticated');
    expect(setup.launcher.launches).toHaveLength(0);

    await user.click(screen.getByRole('button', { name: 'Logout' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(setup.manager.status).toBe('unauthenticated'));
    // Exactly one launch, and it belongs to the sign-out: the list was still empty after signing
    // in and cancelling.
    expect(setup.launcher.launches.map((l) => l.mode)).toEqual(['inApp']);
  });
});
