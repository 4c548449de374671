import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { useListenable } from '../../../lib/notifier/useListenable';
import { SanitizedHtmlView } from '../../../lib/html/SanitizedHtmlView';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { useOwnedNotifier } from '../../../shell/settings/views/useOwnedNotifier';
import { useCompetitionSources, type CompetitionSources } from '../../CompetitionsContext';
import { CompetitionReportController } from '../services/CompetitionReportController';

export interface CompetitionFullReportProps {
  /** Sent as one path segment; an empty id is sent as an empty segment. */
  readonly competitionId: string;
  /** Tests hand their own sources. */
  readonly sources?: CompetitionSources;
}

/** The report's style sheet, by element; tables take the whole width of the view. */
const REPORT_STYLE = {
  width: '100%',
  m: 0,
  p: 0,
  fontSize: '0.9375rem',
  lineHeight: 1.6,
  overflowWrap: 'anywhere',
  '& p': { mt: 0, mb: '0.75rem' },
  '& h1': { fontSize: '1.375rem', fontWeight: 700, mt: '1.25rem', mb: '0.625rem' },
  '& h2': { fontSize: '1.1875rem', fontWeight: 700, mt: '1rem', mb: '0.5rem' },
  '& h3': { fontSize: '1rem', fontWeight: 600, mt: '0.75rem', mb: '0.375rem' },
  '& table': { width: '100%', borderCollapse: 'collapse' },
  '& td': { py: '0.375rem', px: '0.5rem' },
  '& th': { py: '0.375rem', px: '0.5rem', fontWeight: 600 },
  '& ul, & ol': { mt: 0, mb: '0.75rem' },
  '& li': { mb: '0.25rem' },
  '& img': { maxWidth: '100%' },
} as const;

/**
 * A competition's full report from the server, drawn as sanitised HTML
 * across the whole width, with "Retry" when it could not be loaded. Links
 * in the report do nothing. Give it a `key` of the id: another id is a new
 * report view.
 */
export function CompetitionFullReport({ competitionId, sources: given }: CompetitionFullReportProps) {
  const sources = useCompetitionSources(given);
  const controller = useListenable(useOwnedNotifier(() => new CompetitionReportController(sources.requests, competitionId), (c) => void c.load()));

  if (controller === null || controller.loading) {
    return (
      <Box sx={{ flex: 1, minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading report" />
      </Box>
    );
  }
  if (controller.error !== null) {
    return (
      <Stack spacing={1.5} sx={{ flex: 1, minHeight: '100%', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
        <IconByName name="error" size={48} color="#F44336" />
        <Typography component="h2" sx={{ fontSize: '1.125rem', fontWeight: 600 }}>
          Could not load report
        </Typography>
        <Typography sx={{ fontSize: '0.8125rem', color: 'text.secondary' }}>{controller.error}</Typography>
        <Button variant="contained" startIcon={<IconByName name="refresh" size={20} />} onClick={() => void controller.load()}>
          Retry
        </Button>
      </Stack>
    );
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', width: '100%' }} data-testid="competition-full-report">
      <SanitizedHtmlView html={controller.report?.fullReportHtml ?? ''} links="inert" sx={REPORT_STYLE} />
    </Box>
  );
}
