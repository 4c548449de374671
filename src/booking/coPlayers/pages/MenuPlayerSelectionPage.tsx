import { use, useMemo } from 'react';
import { useNavigate } from 'react-router';
import { BookingServicesContext } from '../../BookingContext';
import type { CoPlayer } from '../models/CoPlayer';
import { PlayerSelectionPage } from './PlayerSelectionPage';

/**
 * The co-player page as the club's menu opens it: closing goes back to the
 * page it was opened from, handing the choice to `onResult` when that page
 * gave one (a page opened from the menu has no opener to take it).
 */
export function MenuPlayerSelectionPage({ numPlayers, onResult }: { numPlayers: number; onResult?: (players: readonly CoPlayer[] | null) => void }) {
  const source = BookingServicesContext.useService();
  const services = use(useMemo(() => source.services(), [source]));
  const navigate = useNavigate();
  return (
    <PlayerSelectionPage
      numPlayers={numPlayers}
      search={services.coPlayerSearch}
      onClose={(players) => {
        onResult?.(players);
        void navigate(-1);
      }}
    />
  );
}
