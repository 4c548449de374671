import { useState, type FormEvent } from 'react';
import { ReadableWidth } from '../../../lib/layout/ReadableWidth';
import { Box, IconButton, TextField, Tooltip } from '@mui/material';
import { deepPurple, red } from '@mui/material/colors';
import { useAppSupportStreaming } from '../../../identity/IdentityContext';
import { useListenable } from '../../../lib/notifier/useListenable';
import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { useAppBarActions } from '../../../shell/scaffold/views/useAppBarActions';
import { useOwnedNotifier } from '../../../shell/settings/views/useOwnedNotifier';
import { AIChatController } from '../services/AIChatController';
import { ChatBubble } from '../views/ChatBubble';
import { ThinkingIndicator } from '../views/ThinkingIndicator';

/**
 * "Ask the Secretary": questions about the club to the club platform's
 * assistant, each answer drawn as Markdown while it streams in. The
 * conversation lives as long as the page; "Clear Chat" in the app bar
 * empties it and keeps the session.
 */
export function AIChatPage() {
  const http = useAppSupportStreaming();
  const chat = useListenable(useOwnedNotifier(() => new AIChatController(http)));
  const [input, setInput] = useState('');

  useAppBarActions(() => [
    <Tooltip key="clear" title="Clear Chat">
      <IconButton
        aria-label="Clear Chat"
        onClick={() => {
          setInput('');
          chat?.clearChat();
        }}
      >
        <IconByName name="delete" color={red[500]} />
      </IconButton>
    </Tooltip>,
  ], [chat]);

  const send = (event?: FormEvent) => {
    event?.preventDefault();
    const question = input.trim();
    if (question === '' || chat === null) return;
    setInput('');
    void chat.sendMessage(question);
  };

  const entries = chat?.messages ?? [];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, flex: 1 }}>
      {/* Anchored at the bottom: the newest entry sits there and the list starts at its bottom end; the entries keep reading order. */}
      <Box data-testid="ai-chat-conversation" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', px: 1.5, py: 1 }}>
        <ReadableWidth>
          {entries.map((entry) => (
            <ChatBubble key={entry.id} entry={entry} />
          ))}
          {chat?.isWaiting ? <ThinkingIndicator /> : null}
        </ReadableWidth>
      </Box>
      <ReadableWidth>
      <Box component="form" onSubmit={send} sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1 }}>
        <TextField
          fullWidth
          size="small"
          variant="outlined"
          placeholder="Type your message..."
          value={input}
          onChange={(event) => setInput(event.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Type your message...', enterKeyHint: 'send' } }}
        />
        <IconButton type="submit" aria-label="Send" sx={{ color: deepPurple[500] }}>
          <IconByName name="send" />
        </IconButton>
      </Box>
      </ReadableWidth>
    </Box>
  );
}
