import { Snackbar, SnackbarContent } from '@mui/material';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import type { FlowMessage, FlowMessageTone } from '../services/AddMembershipFlowService';

const BACKGROUND: Record<FlowMessageTone, string | undefined> = {
  plain: undefined,
  error: '#d32f2f',
  success: '#2e7d32',
};

function SnackBarNote({ message, onClosed }: { message: FlowMessage; onClosed: () => void }) {
  return (
    <Snackbar
      open
      autoHideDuration={message.durationMs}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClosed();
      }}
    >
      <SnackbarContent message={message.text} sx={{ bgcolor: BACKGROUND[message.tone], color: '#fff' }} />
    </Snackbar>
  );
}

let root: Root | null = null;
let container: HTMLElement | null = null;
let shown = 0;

/**
 * The add-membership flow's notes at the bottom of the screen. They live in
 * a root of their own above the app, so that a note outlives the page: when
 * the first membership is added, the app takes the page's place while the
 * note about it is still due. A new note replaces the one on screen.
 */
export class MembershipSnackBar {
  private constructor() {}

  static show(message: FlowMessage): void {
    if (typeof document === 'undefined') return;
    if (!root || !container) {
      container = document.createElement('div');
      container.dataset.role = 'membership-messages';
      document.body.appendChild(container);
      root = createRoot(container);
    }
    const id = ++shown;
    const target = root;
    target.render(
      <SnackBarNote
        key={id}
        message={message}
        onClosed={() => {
          if (id === shown) target.render(null);
        }}
      />,
    );
  }

  /** Removes the note and its root (tests). */
  static reset(): void {
    root?.unmount();
    container?.remove();
    root = null;
    container = null;
  }
}
