/*
 * Draws the composer of a chat thread as a controlled form: the draft, the strip's text and the
 * edit state come in as props, and typing, closing and submitting go out through callbacks, so no
 * state is held here. Enter and the button both end in `onSubmit`, which takes no argument because
 * the owner already holds the text. The forwarded ref lands on the textarea itself, not on a
 * wrapper.
 */
import { forwardRef, type KeyboardEvent } from 'react';
import { Box, Button, IconButton, TextField, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { ReadableWidth } from '../../../../lib/layout/ReadableWidth';
import { IconByName } from '../../../../shell/scaffold/views/IconByName';

/** The tallest the input grows before it scrolls. */
export const INPUT_MAX_HEIGHT_PX = 100;

export interface NewMessagePanelProps {
  /** "Editing message..." or "Replying to …", or null for neither. */
  readonly stripText: string | null;
  /**
   * Changes labels only: "Save" for "Send" and "Stop editing" for "Stop replying". Whether the
   * strip shows depends on `stripText` alone, so the owner has to keep the two in step.
   */
  readonly editing: boolean;
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  /** The strip's close button. */
  readonly onCloseStrip: () => void;
  /** "Send" or "Save", or Enter in the input. */
  readonly onSubmit: () => void;
}

/** The foot of the thread: what is being answered or edited, the input and its button. */
export const NewMessagePanel = forwardRef<HTMLTextAreaElement, NewMessagePanelProps>(function NewMessagePanel(
  { stripText, editing, text, onTextChange, onCloseStrip, onSubmit },
  inputRef,
) {
  const onKeyDown = (event: KeyboardEvent) => {
    // Shift+Enter falls through and makes a line break. During input-method composition Enter
    // confirms the candidate text, so submitting then would send a half-written word.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Without this the textarea would also take the Enter as a line break.
    event.preventDefault();
    onSubmit();
  };
  return (
    <Box sx={{ bgcolor: grey[100], borderTop: 1, borderColor: grey[300] }}>
      <ReadableWidth>
        {stripText !== null ? (
          <Box data-testid="composer-strip" sx={{ display: 'flex', alignItems: 'center', bgcolor: grey[300], pl: 1.5, pr: 0.5 }}>
            <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: '0.75rem', fontStyle: 'italic' }}>
              {stripText}
            </Typography>
            <IconButton size="small" aria-label={editing ? 'Stop editing' : 'Stop replying'} onClick={onCloseStrip}>
              <IconByName name="close" sx={{ fontSize: '1rem' }} />
            </IconButton>
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, p: 1 }}>
          <TextField
            inputRef={inputRef}
            value={text}
            onChange={(event) => onTextChange(event.target.value)}
            onKeyDown={onKeyDown}
            placeholder="Type a message..."
            multiline
            minRows={1}
            size="small"
            fullWidth
            slotProps={{ htmlInput: { 'aria-label': 'Message', enterKeyHint: 'send' } }}
            sx={{ bgcolor: 'common.white', '& textarea': { maxHeight: `${INPUT_MAX_HEIGHT_PX}px`, overflowY: 'auto !important' } }}
          />
          <Button variant="contained" onClick={onSubmit} sx={{ flexShrink: 0 }}>
            {editing ? 'Save' : 'Send'}
          </Button>
        </Box>
      </ReadableWidth>
    </Box>
  );
});
