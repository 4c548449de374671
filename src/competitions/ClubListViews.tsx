// The club-list pages (handicap list, teams, knockouts) and the two pickers
// reached from the settings, loaded together on first use: one lazy binding
// in the component table serves all six keys.
import { CompetitionSourcesPage } from './sources/pages/CompetitionSourcesPage';
import { HandicapListPage } from './handicaps/pages/HandicapListPage';
import { KnockoutCompetitionsPage } from './knockouts/pages/KnockoutCompetitionsPage';
import { KnockoutDetailsPage } from './knockouts/pages/KnockoutDetailsPage';
import { TeamsPage } from './teams/pages/TeamsPage';
import { TournamentPickerScreen } from './tournament/pages/TournamentPickerScreen';

/** The component keys this chunk draws. */
export type ClubListPageKey = 'HandicapListPage' | 'TeamsPage' | 'KnockoutCompetitionsPage' | 'KnockoutDetailsPage' | 'CompetitionSourcesPage' | 'TournamentPickerScreen';

export interface ClubListPageProps {
  readonly page: ClubListPageKey;
  /** The settings the registry built the page with. */
  readonly parameters: object;
}

/** The page of one key, with its settings. */
export function ClubListPage({ page, parameters }: ClubListPageProps) {
  switch (page) {
    case 'HandicapListPage':
      return <HandicapListPage />;
    case 'TeamsPage':
      return <TeamsPage />;
    case 'KnockoutCompetitionsPage':
      return <KnockoutCompetitionsPage />;
    case 'KnockoutDetailsPage':
      return <KnockoutDetailsPage competition={(parameters as { competition?: unknown }).competition} />;
    case 'CompetitionSourcesPage':
      return <CompetitionSourcesPage />;
    case 'TournamentPickerScreen':
      return <TournamentPickerScreen />;
  }
}
