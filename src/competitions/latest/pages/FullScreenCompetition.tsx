/*
 * Shows one competition full screen, with its facts on top and one of four texts below. The
 * competition comes in as a prop and the only local state is which text is chosen. A table of
 * buttons built on each render ties every choice to its label, its enabled state and its text, and
 * both the button row and the text panel read from that table. Closing is left to the caller, or
 * to the browser history when no handler is given.
 */
import { useState } from 'react';
import { Box, Button, Card, IconButton, Paper, Stack, Typography } from '@mui/material';
import { useListenableSelector } from '../../../lib/notifier/useListenable';
import { useDynamicThemeProvider } from '../../../shell/ShellContext';
import { argbToCss } from '../../../shell/theme/models/argbColor';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import type { CompetitionEvent } from '../../events/models/CompetitionEvent';
import { competitionStatusStyle } from '../../events/models/competitionStatusStyle';
import { longDateText } from '../../events/models/competitionDateText';

export interface FullScreenCompetitionProps {
  readonly competition: CompetitionEvent;
  /** The close button; without one the page goes back in history. */
  readonly onClose?: () => void;
}

/**
 * Identifies the chosen text. Each member needs an entry in the buttons table, because the lookup
 * of the shown text relies on finding one.
 */
type Content = 'summary' | 'blog' | 'top10' | 'full';

/**
 * One row of the table behind the text buttons. The enabled state and the text are separate, since
 * a text can be flagged as present while its content is null.
 */
interface ContentButton {
  readonly content: Content;
  readonly label: string;
  readonly enabled: boolean;
  /**
   * Null or empty shows "No … available" in the panel, built from the label in lower case: "Blog
   * Post" gives "No blog post available".
   */
  readonly text: string | null;
}

/**
 * One competition over the whole screen: its date, status, type and remote
 * organiser, the winner, and its texts behind four buttons (the summary
 * first). It shows the competition it was given and fetches nothing.
 */
export function FullScreenCompetition({ competition, onClose }: FullScreenCompetitionProps) {
  // Used for the competition type line only; the status badge takes its colour from the status
  // style.
  const primary = useListenableSelector(useDynamicThemeProvider(), (t) => t.themeModel.primaryColor);
  // The summary is chosen at the start even when it is empty and its button disabled, so the page
  // then opens on "No summary available". The choice belongs to the mounted component: passing
  // another competition to the same instance keeps it.
  const [content, setContent] = useState<Content>('summary');
  const status = competitionStatusStyle(competition.status);
  // The fallback moves the whole window one step back in history, so it suits a page that has its
  // own history entry. CompetitionPageOverlay passes a handler and does not use it.
  const close = onClose ?? (() => window.history.back());
  // The summary is enabled by having text, the other three by their flags. With hasBlogPost true
  // and no content the button can be pressed and the panel says that no blog post is available.
  const buttons: ContentButton[] = [
    { content: 'summary', label: 'Summary', enabled: (competition.summary ?? '') !== '', text: competition.summary },
    { content: 'blog', label: 'Blog Post', enabled: competition.hasBlogPost, text: competition.blogPostContent },
    { content: 'top10', label: 'Top 10', enabled: competition.hasTop10Report, text: competition.top10ReportContent },
    { content: 'full', label: 'Full Report', enabled: competition.hasFullReport, text: competition.fullReportContent },
  ];
  // The "!" holds because the table has an entry for each member of Content. A new member without
  // an entry would leave this undefined, and reading its text would throw.
  const shown = buttons.find((button) => button.content === content)!;
  // Drops a headline that repeats what the page already shows: with type "Medal", the headline
  // "Medal" is left out and "A fine 68" is kept. The result is read only inside the winner card,
  // so without a winner name no headline appears at all.
  const showHeadline = competition.headline !== null && competition.headline !== competition.name && competition.headline !== competition.competitionType;

  // The last card takes the remaining height, with a minimum of 160 pixels, and its text scrolls
  // inside it. The text is drawn as plain text with its line breaks kept, not as Markdown as on
  // the carousel's pages.
  return (
    <Box sx={{ bgcolor: '#FFFFFF', minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <Paper square elevation={1} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, bgcolor: '#FFFFFF' }}>
        <IconButton aria-label="Close" onClick={close}>
          <IconByName name="close" />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {competition.name}
        </Typography>
      </Paper>
      <Stack spacing={2} sx={{ m: 2, flex: 1, minHeight: 0 }}>
        <Card raised sx={{ p: 2.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: '#757575' }}>
              <IconByName name="calendar_today" size={20} color="#757575" />
              <Typography sx={{ color: '#757575' }}>{longDateText(competition.date)}</Typography>
            </Box>
            <Box component="span" sx={{ bgcolor: status.color, color: '#FFFFFF', fontWeight: 700, fontSize: '0.75rem', borderRadius: '16px', px: 1.5, py: 0.5 }}>
              {competition.status.toUpperCase()}
            </Box>
          </Box>
          {competition.competitionType !== null && (
            <Typography variant="h6" sx={{ mt: 1.5, color: argbToCss(primary), fontWeight: 600 }}>
              {competition.competitionType}
            </Typography>
          )}
          {competition.remote && competition.remoteOrganisation !== null && (
            <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <IconByName name="location_on" size={18} color="#FB8C00" />
              <Typography sx={{ color: '#FB8C00' }}>{`Remote: ${competition.remoteOrganisation}`}</Typography>
            </Box>
          )}
        </Card>
        {competition.winnerName !== null && (
          <Card raised sx={{ p: 2.5, bgcolor: '#E8F5E9' }} aria-label="Winner">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <IconByName name="emoji_events" size={24} color="#FFA000" />
              <Typography sx={{ fontWeight: 700, color: '#388E3C' }}>Winner</Typography>
            </Box>
            <Typography variant="h5" sx={{ fontWeight: 700, mt: 1 }}>
              {competition.winnerName}
            </Typography>
            {competition.winnerScore !== null && <Typography sx={{ color: '#616161' }}>{`Final Score: ${competition.winnerScore}`}</Typography>}
            {showHeadline && <Typography sx={{ color: '#757575', fontStyle: 'italic', mt: 0.5 }}>{competition.headline}</Typography>}
          </Card>
        )}
        <Card raised sx={{ p: 2.5, bgcolor: '#FAFAFA', flex: 1, minHeight: 160, display: 'flex', flexDirection: 'column' }}>
          <Box role="group" aria-label="Competition texts" sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 1, flex: '0 0 auto' }}>
            {buttons.map((button) => {
              // Sets both the colours and aria-pressed, so the choice is also announced and not
              // shown by colour alone.
              const selected = button.content === content;
              return (
                <Button
                  key={button.content}
                  disabled={!button.enabled}
                  aria-pressed={selected}
                  onClick={() => setContent(button.content)}
                  sx={{
                    flex: '0 0 auto',
                    minHeight: 32,
                    fontSize: '0.75rem',
                    borderRadius: '16px',
                    textTransform: 'none',
                    px: 2,
                    ...(selected
                      ? { bgcolor: '#2196F3', color: '#FFFFFF', '&:hover': { bgcolor: '#1E88E5' } }
                      : { bgcolor: '#FFFFFF', color: '#212121', border: '1px solid #BDBDBD' }),
                  }}
                >
                  {button.label}
                </Button>
              );
            })}
          </Box>
          {(shown.text ?? '') !== '' ? (
            <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', mt: 1 }}>
              <Typography sx={{ whiteSpace: 'pre-wrap' }}>{shown.text}</Typography>
            </Box>
          ) : (
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Typography sx={{ color: 'text.secondary', fontStyle: 'italic' }}>{`No ${shown.label.toLowerCase()} available`}</Typography>
            </Box>
          )}
        </Card>
      </Stack>
    </Box>
  );
}
