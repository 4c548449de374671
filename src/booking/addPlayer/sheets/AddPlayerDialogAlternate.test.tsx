/*
 * Renders the sheet with fixed players and a search stub, then drives it by its accessible names.
 * What the sheet hands to onClose is collected in an array, so a test can check both the player
 * map that was chosen and that nothing was handed over on a refused submit.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import type { MemberSearch } from '../../../members/MembersContext';
import { FavouritePlayer } from '../../teeTimes/models/FavouritePlayer';
import type { PlayerMap } from '../../bookingFlow/models/PlayerMap';
import { AddPlayerDialogAlternate } from './AddPlayerDialogAlternate';

const oliver = new FavouritePlayer('Oliver Grant', '2102', 3, null, null);
const hannah = new FavouritePlayer('Hannah Price', '2103', 2, null, null);
const noSearch = { search: vi.fn(async () => []) } as unknown as MemberSearch;

/**
 * The returned array is live: it fills as the sheet calls onClose. Nothing unmounts the sheet on a
 * choice, so a test can go on using it afterwards.
 */
function open(fields: { visitorPrice?: number; added?: string[]; recent?: FavouritePlayer[] } = {}) {
  const closed: (PlayerMap | null)[] = [];
  render(
    <AddPlayerDialogAlternate
      favourites={[oliver]}
      isFavouriteAdded={(p) => (fields.added ?? []).includes(p.name)}
      recentPartners={fields.recent ?? [oliver, hannah]}
      slotNumber={3}
      slotCount={4}
      visitorPrice={fields.visitorPrice ?? 12.5}
      memberSearch={noSearch}
      primary="#1B5E20"
      onClose={(p) => closed.push(p)}
    />,
  );
  return closed;
}

describe('the alternate add-player sheet', () => {
  it('names the place, lists recent partners not yet added, and adds one', () => {
    const closed = open({ added: ['Oliver Grant'] });
    expect(screen.getByText('Slot 3 of 4')).toBeInTheDocument();
    // Oliver is still shown as a favourite, but that button is named by the bare name; the "Add
    // ..." name belongs to the partner rows, where he is filtered out.
    expect(screen.queryByRole('button', { name: 'Add Oliver Grant' })).toBeNull();
    expect(screen.getByText('Member • played ×2 together')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Add Hannah Price' }));
    expect(closed).toEqual([{ is_guest: false, name: 'Hannah Price', member_id: '2103' }]);
  });

  it('says so when every partner is in the group', () => {
    open({ added: ['Oliver Grant', 'Hannah Price'] });
    expect(screen.getByText('No recent playing partners yet')).toBeInTheDocument();
  });

  it.each<[number, string | null, string]>([
    [12.5, 'A guest green fee of £12.50 will be added to this booking.', 'Add Guest • £12.50'],
    [0, null, 'Add Guest'],
  ])('with a guest fee of %d shows its note and button, and a guest with a postcode keeps exactly those keys', (price, note, button) => {
    const closed = open({ visitorPrice: price });
    fireEvent.click(screen.getByRole('tab', { name: 'Guest' }));
    if (note === null) expect(screen.queryByText(/guest green fee/)).toBeNull();
    else expect(screen.getByText(note)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: button }));
    // The first submit has an empty name, so the message appears and onClose is not called.
    expect(screen.getByText('Please enter a name')).toBeInTheDocument();
    expect(closed).toEqual([]);
    fireEvent.change(screen.getByLabelText('Full name'), { target: { value: '  Pat Guest ' } });
    fireEvent.change(screen.getByLabelText('Postcode'), { target: { value: ' AB1 2CD ' } });
    // Switching tabs unmounts the form. The typed values must survive this because they live in
    // the sheet's state, and the untouched phone and e-mail must leave no keys in the map.
    fireEvent.click(screen.getByRole('tab', { name: 'Members' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Guest' }));
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(closed).toEqual([{ is_guest: true, name: 'Pat Guest', postcode: 'AB1 2CD' }]);
  });
});
