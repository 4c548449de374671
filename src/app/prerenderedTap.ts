import { afterFirstFrame } from '../lib/startup/firstFrame';

/**
 * A tap on a button of the page's prerendered sign-in screen, made before the
 * app ran: the page's start-up script keeps the button's label on `<html>`
 * under this attribute, and the app presses its own button of that label
 * once it has drawn the screen, so the tap is not lost. Only the first tap
 * is kept; a second one changes nothing.
 */
export const PENDING_TAP_ATTRIBUTE = 'data-pending-tap';

function labelOf(button: Element): string {
  return button.getAttribute('aria-label') || (button.textContent ?? '').trim();
}

/** Presses the app's button that the tap on the prerendered screen was meant for, if any; the tap is then gone. */
export function replayPendingTap(doc: Document): void {
  const root = doc.documentElement;
  const label = root.getAttribute(PENDING_TAP_ATTRIBUTE);
  if (label === null) return;
  root.removeAttribute(PENDING_TAP_ATTRIBUTE);
  const button = [...doc.querySelectorAll<HTMLButtonElement>('#root button')].find((b) => labelOf(b) === label);
  if (button !== undefined && !button.disabled) button.click();
}

/** Replays the tap once the app's first frame (its own sign-in screen) is painted. */
export function replayPendingTapAfterFirstFrame(doc: Document): Promise<void> {
  return afterFirstFrame(() => replayPendingTap(doc));
}
