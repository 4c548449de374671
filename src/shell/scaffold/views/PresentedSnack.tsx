import { useState } from 'react';
import { PageSnackbar } from '../../settings/views/PageSnackbar';
import type { SnackMessage } from '../../settings/views/SnackMessage';

export interface PresentedSnackProps {
  readonly message: SnackMessage;
  /** Runs once the snack bar has slid away. */
  readonly onGone: () => void;
}

/** One message of the snack presenter: it hides itself after its time (or when closed), then leaves. */
export function PresentedSnack({ message, onGone }: PresentedSnackProps) {
  const [open, setOpen] = useState(true);
  return <PageSnackbar message={message} open={open} onClose={() => setOpen(false)} onExited={onGone} />;
}
