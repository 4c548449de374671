/*
 * Draws a self-contained chat whose answers are made on the device. Text from the form or from an
 * example button goes through sendText, which appends the member's message, shows the spinner and
 * starts a timer; when the timer fires, the reply is appended and the spinner goes. Pending timers
 * are kept in a set so that unmounting can cancel them. The list of messages lives in component
 * state and is lost with the component.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Box, Button, CircularProgress, IconButton, TextField, Typography } from '@mui/material';
import { blue, grey } from '@mui/material/colors';
import { format } from 'date-fns';
import { IconByName } from '../../../shell/scaffold/views/IconByName';

/** The two participants of the demonstration. */
const MEMBER = { id: 'user', name: 'User' } as const;
/**
 * The ids decide on which side a message is drawn, so the two must differ.
 */
const ASSISTANT = { id: 'ai', name: 'AI Assistant' } as const;

/**
 * Each text is the button's label, its React key and the message sent, so no two may be equal.
 */
const EXAMPLE_QUESTIONS = ['What can you help me with?', 'Tell me about your features'] as const;

/** How long the demonstration "thinks" before its canned reply. */
export const CHAT_SCREEN_REPLY_DELAY_MS = 1000;

/**
 * One bubble of the conversation, never changed once it is added.
 */
interface DemoMessage {
  /**
   * The React key of the bubble, drawn from a counter because the same text may be sent twice.
   */
  readonly id: number;
  readonly author: typeof MEMBER | typeof ASSISTANT;
  readonly text: string;
  /**
   * When the message was added; shown as hours and minutes.
   */
  readonly time: Date;
}

/**
 * A demonstration chat screen with canned replies: every message the member
 * sends is answered after a second with "This is a response to: " and the
 * message. Nothing leaves the device.
 */
export function ChatScreen() {
  const [messages, setMessages] = useState<readonly DemoMessage[]>([]);
  const [loading, setLoading] = useState(false);
  const [input, setInput] = useState('');
  const nextId = useRef(1);
  // Replies still to come. A ref keeps the one set across renders, and changing it draws nothing.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // The set itself is captured, not a copy of its contents, so the cleanup also finds timers
    // added long after this effect ran.
    const pending = timers.current;
    return () => {
      // Without this, a reply due after the screen has closed would still run and set state on it.
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // Uses the updater form because a reply's timer holds the function of an older render: appending
  // to that render's list would drop messages sent during the second in between.
  const add = (author: DemoMessage['author'], text: string) =>
    setMessages((shown) => [...shown, { id: nextId.current++, author, text, time: new Date() }]);

  // Trims and drops blanks itself, since the example buttons call it without passing through
  // submit. It leaves the input alone, so a half-typed text survives a click on an example.
  const sendText = (text: string) => {
    const message = text.trim();
    if (message === '') return;
    add(MEMBER, message);
    setLoading(true);
    const timer = setTimeout(() => {
      // The callback runs only after setTimeout has returned, so `timer` is already set here.
      // Removing it keeps the set to timers that can still fire.
      timers.current.delete(timer);
      add(ASSISTANT, `This is a response to: ${message}`);
      setLoading(false);
    }, CHAT_SCREEN_REPLY_DELAY_MS);
    timers.current.add(timer);
  };

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Returns before the input is cleared, so typed blanks stay where they are.
    if (input.trim() === '') return;
    sendText(input);
    setInput('');
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, flex: 1 }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, py: 1 }}>
        {messages.length === 0 ? (
          <Box data-testid="chat-screen-welcome" sx={{ textAlign: 'center', mt: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
            <Typography variant="h6" component="h2">
              Welcome to AI Chat
            </Typography>
            <Typography color="text.secondary">Try asking me:</Typography>
            {EXAMPLE_QUESTIONS.map((question) => (
              <Button key={question} variant="outlined" onClick={() => sendText(question)}>
                {question}
              </Button>
            ))}
          </Box>
        ) : (
          messages.map((message) => {
            // Picks the side, the colour and the test id of the bubble together.
            const mine = message.author.id === MEMBER.id;
            return (
              <Box key={message.id} sx={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', my: 0.5 }}>
                <Box data-testid={mine ? 'chat-screen-own' : 'chat-screen-reply'} sx={{ bgcolor: mine ? blue.A200 : grey[300], borderRadius: 3, px: 1.5, py: 1, maxWidth: '80%' }}>
                  <Typography variant="caption" component="div" sx={{ fontWeight: 600 }}>
                    {message.author.name}
                  </Typography>
                  <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{message.text}</Typography>
                  <Typography variant="caption" component="div" sx={{ textAlign: 'right', opacity: 0.7 }}>
                    {format(message.time, 'HH:mm')}
                  </Typography>
                </Box>
              </Box>
            );
          })
        )}
        {loading ? <CircularProgress size={20} aria-label="AI Assistant is answering" sx={{ m: 1 }} /> : null}
      </Box>
      <Box component="form" onSubmit={submit} sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, p: 1 }}>
        <TextField
          fullWidth
          multiline
          maxRows={5}
          size="small"
          placeholder="Type a message"
          value={input}
          onChange={(event) => setInput(event.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Message', autoCapitalize: 'sentences' } }}
        />
        <IconButton type="submit" aria-label="Send">
          <IconByName name="send" />
        </IconButton>
      </Box>
    </Box>
  );
}
