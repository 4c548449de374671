import { useState } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useDynamicThemeProvider } from '../../../shell/ShellContext';
import { argbToCss } from '../../../shell/theme/models/argbColor';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import type { CompetitionSources } from '../../CompetitionsContext';
import { CompetitionFullReport } from './CompetitionFullReport';

export interface CompetitionFullReportPageProps {
  readonly reportId: string;
  /** The competition's name. */
  readonly title: string;
  /** The back arrow. */
  readonly onBack: () => void;
  readonly sources?: CompetitionSources;
}

/** The primary colour 35 % of the way to black. */
function darker(argb: number): string {
  const keep = 0.65;
  const r = Math.round(((argb >>> 16) & 0xff) * keep);
  const g = Math.round(((argb >>> 8) & 0xff) * keep);
  const b = Math.round((argb & 0xff) * keep);
  return `rgb(${r}, ${g}, ${b})`;
}

/** A competition's full report under a bar in the club's colours with its name and a back arrow. */
export function CompetitionFullReportPage({ reportId, title, onBack, sources }: CompetitionFullReportPageProps) {
  const theme = useDynamicThemeProvider();
  // Read once: the page keeps the colours it opened with.
  const [primary] = useState(() => theme.themeModel.primaryColor);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <AppBar position="static" elevation={0} sx={{ background: `linear-gradient(to bottom right, ${argbToCss(primary)}, ${darker(primary)})` }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Back" onClick={onBack} sx={{ color: '#FFFFFF' }}>
            <IconByName name="arrow_back" color="#FFFFFF" />
          </IconButton>
          <Typography component="h1" noWrap sx={{ color: '#FFFFFF', fontSize: '1.125rem', fontWeight: 700 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <CompetitionFullReport key={reportId} competitionId={reportId} sources={sources} />
      </Box>
    </Box>
  );
}
