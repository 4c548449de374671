import { Box } from '@mui/material';
import { blue, grey } from '@mui/material/colors';
import { LazyMarkdownView } from '../../../lib/markdown/LazyMarkdownView';
import type { AIChatEntry } from '../models/aiChatTexts';

/** One entry as a rounded bubble of Markdown: questions at the right on blue accent, answers at the left on grey 300. */
export function ChatBubble({ entry }: { entry: AIChatEntry }) {
  const mine = entry.role === 'user';
  return (
    <Box sx={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', my: 0.5 }}>
      <Box
        data-testid={mine ? 'ai-chat-question' : 'ai-chat-answer'}
        sx={{
          bgcolor: mine ? blue.A200 : grey[300],
          borderRadius: 3,
          px: 1.5,
          py: 1,
          maxWidth: '80%',
          overflowWrap: 'anywhere',
          userSelect: 'text',
          '& p': { my: 0.5 },
          '& table': { borderCollapse: 'collapse' },
          '& th, & td': { border: 1, borderColor: grey[500], px: 0.75 },
        }}
      >
        <LazyMarkdownView markdown={entry.message} links="newTab" gfm />
      </Box>
    </Box>
  );
}
