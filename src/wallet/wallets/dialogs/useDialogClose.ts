import { useRef, useState } from 'react';

/**
 * A wallet dialog's closing, once: `close(result)` hands the result to the
 * owner's `onClose` (which takes the dialog away), or, without an owner,
 * closes it here. After that `closed.current` is true, so a second tap on
 * its action does nothing.
 */
export function useDialogClose<R>(onClose: ((result: R | null) => void) | undefined) {
  const [open, setOpen] = useState(true);
  const closed = useRef(false);
  const close = (result: R | null) => {
    closed.current = true;
    if (onClose) onClose(result);
    else setOpen(false);
  };
  return { open, close, closed };
}
