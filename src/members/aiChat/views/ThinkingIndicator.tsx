import { useEffect, useState } from 'react';
import { Box } from '@mui/material';
import { grey } from '@mui/material/colors';
import { thinkingDots } from '../models/aiChatTexts';

/** How often the dots are redrawn: the count changes at most every quarter second. */
const DOT_TICK_MS = 250;

/** The number of dots, 1 to 3, running forwards and backwards while the view is shown. */
export function useThinkingDots(): number {
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    const started = Date.now();
    const timer = setInterval(() => setElapsed(Date.now() - started), DOT_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return thinkingDots(elapsed);
}

/** "Thinking" and one to three dots, at the left below the conversation, while an answer is awaited. */
export function ThinkingIndicator() {
  const dots = useThinkingDots();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-start', my: 0.5 }}>
      <Box data-testid="ai-chat-thinking" role="status" sx={{ bgcolor: grey[300], borderRadius: 3, px: 1.5, py: 1 }}>
        {`Thinking${'.'.repeat(dots)}`}
      </Box>
    </Box>
  );
}
