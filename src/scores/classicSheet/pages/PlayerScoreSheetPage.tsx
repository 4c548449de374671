/*
 * Shows one player's classic card, fetched by event and player id. The page puts the state of the
 * request on screen as a spinner, an error line or the finished sheet. The sheet splits the parsed
 * card into a header, three figures and two tables, and passes the three totals to the tables by
 * position. Hole rows and total rows share the same cell layout, and their differences and colours
 * are worked out from the server's texts while rendering.
 */
import { useMemo } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useAppSupportHttp } from '../../../identity/IdentityContext';
import { errorText } from '../../../lib/error/errorText';
import { useFuture } from '../../views/useFuture';
import type { ClassicHoleScore, ClassicScoreSheet, ClassicScoreTotal } from '../models/ClassicScoreSheet';
import { getScoreColor, getScoreTextColor, nettText, parOf, plusMinusText } from '../models/classicScoreRules';
import { createClassicScoreSheetService } from '../services/ClassicScoreSheetService';

/**
 * `playerName` titles the page before any reply has come; the name inside the sheet is the one the
 * server sent.
 */
export interface PlayerScoreSheetPageProps {
  readonly eventId: string;
  readonly playerId: string;
  readonly playerName: string;
}

const BLUE_GREY_800 = '#37474F';
/**
 * Flex shares of the four columns, used by index in both the header row and the body rows, which
 * keeps them aligned. The gross column gets 2 of 5 shares, or 40% of the width.
 */
const WEIGHTS = [1, 1, 2, 1];

/**
 * The gross is printed exactly as received, even when it is no whole number; such a cell is white
 * with black text.
 */
function ScoreCell({ gross, par }: { gross: string; par: string }) {
  const p = parOf(par);
  return (
    <Box
      data-testid="score-cell"
      sx={{ width: 50, height: 40, borderRadius: '4px', bgcolor: getScoreColor(gross, p), color: getScoreTextColor(gross, p), fontSize: '1rem', fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', mx: 'auto' }}
    >
      {gross}
    </Box>
  );
}

function Cells({ hole, par, gross, bold }: { hole: string; par: string; gross: string; bold: boolean }) {
  // The null holds the place of the coloured gross cell. `??` below replaces only null, so an
  // empty hole or par text stays an empty cell instead of turning into a second score cell.
  const texts = [hole, par, null, plusMinusText(gross, par)];
  return (
    <>
      {texts.map((text, i) => (
        <Box role="cell" key={i} sx={{ flex: WEIGHTS[i], textAlign: 'center', fontSize: '1rem', fontWeight: bold ? 700 : 400 }}>
          {text ?? <ScoreCell gross={gross} par={par} />}
        </Box>
      ))}
    </>
  );
}

function HoleRow({ hole }: { hole: ClassicHoleScore }) {
  return (
    <Box role="row" sx={{ display: 'flex', alignItems: 'center', py: 0.75, borderBottom: '0.3px solid #9E9E9E' }}>
      <Cells hole={hole.hole} par={hole.par} gross={hole.gross} bold={false} />
    </Box>
  );
}

/**
 * The label takes the hole column, and the gross is coloured by the same rule as a single hole: 40
 * on par 36 is +4, which gives a black cell.
 */
function TotalRow({ total }: { total: ClassicScoreTotal }) {
  return (
    <Box role="row" sx={{ display: 'flex', alignItems: 'center', py: 0.75, bgcolor: '#FAFAFA', borderTop: '1px solid #E0E0E0' }}>
      <Cells hole={total.label} par={total.par} gross={total.gross} bold />
    </Box>
  );
}

/**
 * Rows are keyed by index because the hole texts come from the server and nothing here makes them
 * unique. `totals` is a list since the front table ends with one line and the back table with two.
 */
function NineTable({ title, holes, totals }: { title: string; holes: readonly ClassicHoleScore[]; totals: readonly ClassicScoreTotal[] }) {
  return (
    <Box role="table" aria-label={title} sx={{ bgcolor: '#fff', borderRadius: 2, boxShadow: 1, overflow: 'hidden' }}>
      <Typography component="h3" sx={{ bgcolor: '#F5F5F5', borderBottom: '1px solid #E0E0E0', px: 2, py: 1, color: 'rgba(0,0,0,0.87)', fontSize: '0.875rem', fontWeight: 700 }}>
        {title}
      </Typography>
      <Box role="row" sx={{ display: 'flex', bgcolor: BLUE_GREY_800, py: 1 }}>
        {['Hole', 'Par', 'Gross', '+/-'].map((text, i) => (
          <Box role="columnheader" key={text} sx={{ flex: WEIGHTS[i], textAlign: 'center', color: '#fff', fontSize: '0.875rem', fontWeight: 700 }}>
            {text}
          </Box>
        ))}
      </Box>
      {holes.map((hole, i) => (
        <HoleRow key={i} hole={hole} />
      ))}
      {totals.map((total, i) => (
        <TotalRow key={i} total={total} />
      ))}
    </Box>
  );
}

/**
 * The value is shown as text without any parsing, so a handicap such as "N/A" appears unchanged
 * while the nett beside it becomes "-".
 */
function StatColumn({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography sx={{ color: '#757575', fontSize: '0.75rem', fontWeight: 600, letterSpacing: '0.5px' }}>{label}</Typography>
      <Typography sx={{ fontSize: '1.5rem', fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

function Sheet({ sheet }: { sheet: ClassicScoreSheet }) {
  // The totals are taken by position, not by label, so their order in the reply decides which line
  // lands under which table. The third also supplies the gross figure and the nett: 92 with
  // handicap 18 gives 74. With nine holes or fewer the back table has no hole rows but still shows
  // its two total lines.
  const [out, back, total] = sheet.totals;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 2 }}>
      <Box sx={{ bgcolor: BLUE_GREY_800, boxShadow: '0 2px 6px rgba(0,0,0,0.25)', px: 2, py: 2 }}>
        <Typography component="h3" sx={{ color: '#fff', fontSize: '1.5rem', fontWeight: 700 }}>
          {sheet.name}
        </Typography>
        <Typography sx={{ color: 'rgba(255,255,255,0.7)', fontSize: '0.875rem' }}>
          {sheet.marker} - {sheet.date}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', mx: 2, p: 2, bgcolor: '#fff', border: '1px solid #E0E0E0', borderRadius: 2 }}>
        <StatColumn label="GROSS" value={total.gross} />
        <StatColumn label="HANDICAP" value={sheet.playingHandicap} />
        <StatColumn label="NETT" value={nettText(total.gross, sheet.playingHandicap)} />
      </Box>
      <Box sx={{ mx: 2 }}>
        <NineTable title="Front Nine" holes={sheet.frontNine} totals={[out]} />
      </Box>
      <Box sx={{ mx: 2 }}>
        <NineTable title="Back Nine" holes={sheet.backNine} totals={[back, total]} />
      </Box>
    </Box>
  );
}

/** The older single-player score sheet: header, three figures, and the two nines as tables coloured by score. */
export function PlayerScoreSheetPage({ eventId, playerId, playerName }: PlayerScoreSheetPageProps) {
  const http = useAppSupportHttp();
  // The service is rebuilt only when the client changes, not on each render.
  const service = useMemo(() => createClassicScoreSheetService(http), [http]);
  // The service wraps each failure in an exception of its own, so a refused request and a reply
  // with only two totals both end in the error line below. A null future is treated like a pending
  // one and shows the spinner.
  const [future] = useFuture(() => service.fetchPlayerScoreSheet(eventId, playerId));
  return (
    <Box component="section" aria-label="Scorecard" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Typography variant="h6" component="h2" sx={{ px: 2, py: 1.5 }}>
        {playerName} - Scorecard
      </Typography>
      {(future === null || future.status === 'pending') && (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="Loading score sheet" />
        </Box>
      )}
      {future?.status === 'failed' && (
        <Typography sx={{ color: '#F44336', textAlign: 'center', p: 3 }}>❌ Error: {errorText(future.error)}</Typography>
      )}
      {future?.status === 'done' && <Sheet sheet={future.value} />}
    </Box>
  );
}
