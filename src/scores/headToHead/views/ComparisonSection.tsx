/*
 * Lets the user pick another competitor and shows that golfer's round against the current one, as
 * a chart or a table. A choice is stored and starts a fetch, whose state decides whether a
 * spinner, an error text or the card is rendered. The metric and the chart switch are held in the
 * section and passed down, while the card and its toggles report clicks back through callbacks.
 * Totals and the status line are recomputed from the fetched comparison on each render of the
 * card.
 */
import { useState } from 'react';
import { Box, ButtonBase, CircularProgress, FormControl, InputLabel, MenuItem, Select, Typography } from '@mui/material';
import { errorText } from '../../../lib/error/errorText';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import type { CompetitorSummary } from '../../scoreSheet/models/CompetitorSummary';
import type { ScoreSheetService } from '../../scoreSheet/services/ScoreSheetService';
import { useFuture } from '../../views/useFuture';
import { comparisonSummary, type ComparisonMetric } from '../models/comparisonRules';
import type { ScorecardComparison } from '../models/ScorecardComparison';
import { ComparisonChart } from './ComparisonChart';
import { ComparisonTable } from './ComparisonTable';

const GREY_700 = '#616161';

/**
 * Holds no state: the pressed option follows the metric passed in, and a click only reports the
 * option's value, even when it is already selected.
 */
function MetricToggle({ metric, primary, onChange }: { metric: ComparisonMetric; primary: string; onChange: (m: ComparisonMetric) => void }) {
  const option = (value: ComparisonMetric, label: string) => {
    const selected = metric === value;
    return (
      <ButtonBase
        aria-pressed={selected}
        onClick={() => onChange(value)}
        sx={{ px: 1.25, py: 0.5, borderRadius: 4, bgcolor: selected ? primary : 'transparent', color: selected ? '#fff' : GREY_700, fontSize: '0.8125rem', fontWeight: 700, transition: 'background-color 150ms' }}
      >
        {label}
      </ButtonBase>
    );
  };
  return (
    <Box role="group" aria-label="Gross or nett" sx={{ display: 'flex', bgcolor: '#EEEEEE', borderRadius: 4, p: 0.25 }}>
      {option('gross', 'Gross')}
      {option('nett', 'Nett')}
    </Box>
  );
}

/**
 * A single on/off button: on shows the chart, off the table. The aria-pressed value carries the
 * state that sighted users see as the fill colour.
 */
function ChartToggle({ on, primary, onToggle }: { on: boolean; primary: string; onToggle: () => void }) {
  return (
    <ButtonBase
      aria-label="Chart view"
      aria-pressed={on}
      onClick={onToggle}
      sx={{ width: 32, height: 32, borderRadius: 2, bgcolor: on ? primary : '#F5F5F5', color: on ? '#fff' : GREY_700, transition: 'background-color 150ms' }}
    >
      <IconByName name="bar_chart" size={20} />
    </ButtonBase>
  );
}

/**
 * The card is fully controlled. Its owner must feed the new metric and chart values back in after
 * the callbacks, or the switches won't move.
 */
interface ComparisonCardProps {
  readonly comparison: ScorecardComparison;
  readonly primary: string;
  readonly metric: ComparisonMetric;
  readonly onMetric: (metric: ComparisonMetric) => void;
  readonly chart: boolean;
  readonly onToggleChart: () => void;
}

function ComparisonCard({ comparison, primary, metric, onMetric, chart, onToggleChart }: ComparisonCardProps) {
  // A comparison without holes shows no card at all, not even the names, although the fetch
  // succeeded.
  if (comparison.holes.length === 0) return null;
  // Computed here for the status line only; the table derives its own summary from the same
  // comparison and metric, so the two agree.
  const summary = comparisonSummary(comparison, metric);
  return (
    <Box data-testid="comparison-card" sx={{ bgcolor: '#fff', border: '1px solid #E0E0E0', borderRadius: 2, overflow: 'hidden' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ color: '#000', fontSize: '1.125rem', fontWeight: 700 }}>
            {comparison.player1} vs {comparison.player2}
          </Typography>
          <Typography data-testid="comparison-status" sx={{ color: GREY_700, fontSize: '0.875rem' }}>
            {summary.status}
          </Typography>
        </Box>
        <MetricToggle metric={metric} primary={primary} onChange={onMetric} />
        <ChartToggle on={chart} primary={primary} onToggle={onToggleChart} />
      </Box>
      {chart ? <ComparisonChart holes={comparison.holes} metric={metric} /> : <ComparisonTable comparison={comparison} metric={metric} primary={primary} />}
    </Box>
  );
}

export interface ComparisonSectionProps {
  readonly orgCode: string;
  readonly eventId: string;
  readonly golferUniqueKey: string;
  readonly competitors: readonly CompetitorSummary[];
  readonly service: ScoreSheetService;
  /** The club's primary colour (CSS). */
  readonly primary: string;
}

/**
 * "Compare with": a choice among the other competitors fetches the two
 * rounds side by side; only a new choice fetches. The metric and chart
 * switches redraw from the comparison already fetched.
 */
export function ComparisonSection({ orgCode, eventId, golferUniqueKey, competitors, service, primary }: ComparisonSectionProps) {
  // Keeps the chosen object itself rather than its position, so the position has to be looked up
  // again at each render.
  const [selected, setSelected] = useState<CompetitorSummary | null>(null);
  const [future, start] = useFuture<ScorecardComparison>(null);
  // Metric and chart live here rather than in the card because the card is rendered only when the
  // fetch is done. A user who switched to gross and the table keeps both when choosing the next
  // competitor.
  const [metric, setMetric] = useState<ComparisonMetric>('nett');
  const [chart, setChart] = useState(true);
  // This return must stay below the hooks: React needs them called in the same order on each
  // render, also when the list goes from empty to filled.
  if (competitors.length === 0) return null;

  const choose = (index: number) => {
    const competitor = competitors[index];
    // An index outside the list gives undefined, and the previous choice and comparison then stay
    // as they are.
    if (competitor === undefined) return;
    // The choice is stored without waiting for the fetch, so the dropdown shows the new name while
    // loading and keeps it after a failure.
    setSelected(competitor);
    // The current golfer's key goes before the rival's; swapping them would change whose round is
    // asked for first.
    start(() => service.fetchScorecardComparison(orgCode, eventId, golferUniqueKey, competitor.golferUniqueKey));
  };
  // The lookup compares by object identity, so the selected competitor must be an element of the
  // current list. The string form matches the menu items' values: the third competitor is "2".
  const selectedIndex = selected === null ? '' : String(competitors.indexOf(selected));

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <FormControl fullWidth sx={{ bgcolor: '#fff', border: '1px solid #E0E0E0', borderRadius: 2, px: 1.5, pt: 0.5 }}>
        <InputLabel id="compare-with-label" variant="standard" sx={{ left: 12 }}>
          Compare with
        </InputLabel>
        <Select
          variant="standard"
          disableUnderline
          labelId="compare-with-label"
          label="Compare with"
          value={selectedIndex}
          onChange={(e) => choose(Number(e.target.value))}
        >
          {competitors.map((c, i) => (
            <MenuItem key={i} value={String(i)}>
              {c.name}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      {future?.status === 'pending' && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading comparison" />
        </Box>
      )}
      {future?.status === 'failed' && (
        <Typography sx={{ color: '#D32F2F', textAlign: 'center' }}>Failed to load comparison: {errorText(future.error)}</Typography>
      )}
      {future?.status === 'done' && (
        <ComparisonCard
          comparison={future.value}
          primary={primary}
          metric={metric}
          onMetric={setMetric}
          chart={chart}
          onToggleChart={() => setChart((c) => !c)}
        />
      )}
    </Box>
  );
}
