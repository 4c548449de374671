/*
 * Loads a player's raw scorecard and lays it out as a page with a fixed header and a scrolling
 * body. Until there is a card with holes to show, each state returns early inside Bare, which
 * supplies the back arrow that the full header otherwise carries. Once loaded, the one card feeds
 * the header, the summary, the narrative and both nines. The comparison section receives the ids,
 * the competitors and the service instead of the card.
 */
import type { ReactNode } from 'react';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { errorText } from '../../../lib/error/errorText';
import { useListenableSelector } from '../../../lib/notifier/useListenable';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { useDynamicThemeProvider } from '../../../shell/ShellContext';
import { cssColour } from '../../views/cssColour';
import { ComparisonSection } from '../../headToHead/views/ComparisonSection';
import { useFuture } from '../../views/useFuture';
import type { CompetitorSummary } from '../models/CompetitorSummary';
import type { RawScorecard } from '../models/RawScorecard';
import { formatCompetitionDate } from '../models/scoreSheetRules';
import type { ScoreSheetService } from '../services/ScoreSheetService';
import { NineGrid } from '../views/NineGrid';
import { cardSx, RoundSummaryCard } from '../views/RoundSummaryCard';

export interface PlayerScoreSheetPageNewProps {
  readonly orgCode: string;
  readonly eventId: string;
  /**
   * Identifies whose card is fetched, and is also handed to the comparison section as the player
   * to compare from.
   */
  readonly golferUniqueKey: string;
  /** Shown when the reply carries no display name. */
  readonly playerName: string;
  /** The other players that may be compared (may be empty). */
  readonly competitors: readonly CompetitorSummary[];
  /**
   * Used for this page's own fetch and passed on to the comparison section.
   */
  readonly service: ScoreSheetService;
  /** The back arrow: closes the page. */
  readonly onBack: () => void;
}

const FADED = 'rgba(255,255,255,0.7)';

/**
 * The colour is a parameter because the arrow sits on two backgrounds: white on the club-coloured
 * header, dark on the bare states.
 */
function BackArrow({ onBack, colour }: { onBack: () => void; colour: string }) {
  return (
    <IconButton aria-label="Back" onClick={onBack} sx={{ color: colour }} edge="start">
      <IconByName name="arrow_back" />
    </IconButton>
  );
}

/**
 * A display name in the reply wins over the name passed in by the opener. Only null falls back, so
 * an empty display name would be shown as it is. A handicap of 0 is still written, since only null
 * hides it.
 */
function Header({ card, playerName, primary, onBack }: { card: RawScorecard; playerName: string; primary: string; onBack: () => void }) {
  // Null for a missing or unreadable date, in which case the subtitle is the competition name
  // alone, without the dash.
  const date = formatCompetitionDate(card.competitionDate);
  return (
    <Box
      component="header"
      sx={{ bgcolor: primary, color: '#fff', px: 2, pb: 2, pt: 'max(8px, env(safe-area-inset-top))', boxShadow: '0 2px 6px rgba(0,0,0,0.2)', position: 'relative', zIndex: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <BackArrow onBack={onBack} colour="#fff" />
        <Typography component="h2" noWrap sx={{ minWidth: 0 }}>
          <Box component="span" sx={{ fontSize: '1.5rem', fontWeight: 700 }}>
            {card.displayName ?? playerName}
          </Box>
          {card.playingHandicap !== null && (
            <Box component="span" sx={{ color: FADED, fontSize: '1rem', whiteSpace: 'pre' }}>
              {`  HCP: ${card.playingHandicap}`}
            </Box>
          )}
        </Typography>
      </Box>
      <Typography data-testid="score-sheet-subtitle" sx={{ color: FADED, fontSize: '0.875rem', whiteSpace: 'pre-wrap' }}>
        {card.competitionName}
        {date !== null && ` - ${date}`}
      </Typography>
    </Box>
  );
}

/** A state without the round (loading, failed, empty) keeps a back arrow to leave it. */
function Bare({ onBack, children }: { onBack: () => void; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <Box sx={{ px: 2, pt: 1 }}>
        <BackArrow onBack={onBack} colour="rgba(0,0,0,0.87)" />
      </Box>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>{children}</Box>
    </Box>
  );
}

/**
 * One player's round in one competition: the header in the club's colour,
 * the round summary, the narrative, the two nines with every gross in its
 * shape, and a head-to-head comparison with another competitor. Fetched
 * once; nothing refreshes it.
 */
export function PlayerScoreSheetPageNew({ orgCode, eventId, golferUniqueKey, playerName, competitors, service, onBack }: PlayerScoreSheetPageNewProps) {
  // Both hooks are called ahead of the early returns below, as React needs the same hooks in the
  // same order on every render. The selector picks out just the primary colour from the theme.
  const primary = cssColour(useListenableSelector(useDynamicThemeProvider(), (t) => t.themeModel.primaryColor));
  // The starter that useFuture also returns is not taken here, so the failed state offers the back
  // arrow but no retry.
  const [future] = useFuture(() => service.fetchScorecardRaw(orgCode, eventId, golferUniqueKey));

  // Null, when no load has begun, is treated like pending, so the first render shows the spinner
  // instead of an empty page.
  if (future === null || future.status === 'pending') {
    return (
      <Bare onBack={onBack}>
        <CircularProgress aria-label="Loading score sheet" />
      </Bare>
    );
  }
  if (future.status === 'failed') {
    return (
      <Bare onBack={onBack}>
        <Typography sx={{ color: '#F44336' }}>❌ Error: {errorText(future.error)}</Typography>
      </Bare>
    );
  }
  const card = future.value;
  // Decided by the holes alone: a reply with totals but an empty hole list still ends here, and
  // its totals are not shown.
  if (card.holes.length === 0) {
    return (
      <Bare onBack={onBack}>
        <Typography>🚫 No score data available.</Typography>
      </Bare>
    );
  }
  // Undefined without a narrative object and null when the object has no text. The check below
  // hides the panel for both, and for an empty string, while the summary card can still use the
  // object's figures.
  const narrative = card.narrative?.narrative;
  // The full height with an overflowing flex child keeps the header in place while the rest
  // scrolls. The nines are split by position, not by hole number: a card holding only holes 10 to
  // 18 fills "Front nine" and has no second grid, and a card of twelve holes gives nine and three.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#FAFAFA' }}>
      <Header card={card} playerName={playerName} primary={primary} onBack={onBack} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2, pb: '20px' }}>
        <RoundSummaryCard card={card} />
        {narrative != null && narrative !== '' && (
          <Box sx={cardSx}>
            <Typography sx={{ color: '#757575', fontSize: '0.75rem', fontWeight: 600, letterSpacing: '0.5px', mb: 0.5 }}>ROUND SUMMARY</Typography>
            <Typography sx={{ color: '#424242', fontSize: '0.875rem', lineHeight: 1.4 }}>{narrative}</Typography>
          </Box>
        )}
        <NineGrid title="Front nine" holes={card.frontNine} primary={primary} />
        {card.backNine.length > 0 && <NineGrid title="Back nine" holes={card.backNine} primary={primary} />}
        <ComparisonSection orgCode={orgCode} eventId={eventId} golferUniqueKey={golferUniqueKey} competitors={competitors} service={service} primary={primary} />
      </Box>
    </Box>
  );
}
