/**
 * A message floating at the top of the window, above any sheet, in the
 * club's colour; it goes by itself after `ms` (5 s), whatever is open by
 * then. The text is set as text, never as markup.
 */
export function showTopToast(message: string, primary: string, ms = 5000): () => void {
  const entry = document.createElement('div');
  entry.setAttribute('role', 'status');
  entry.dataset.testid = 'top-toast';
  Object.assign(entry.style, {
    position: 'fixed',
    left: '16px',
    right: '16px',
    top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
    zIndex: '2000',
    background: primary,
    color: '#fff',
    border: '1px solid #fff',
    borderRadius: '12px',
    boxShadow: '0 4px 12px rgba(0,0,0,0.25)',
    padding: '12px 16px',
    fontWeight: '600',
    display: 'flex',
    gap: '8px',
    alignItems: 'center',
    maxWidth: '40rem',
    margin: '0 auto',
  } satisfies Partial<CSSStyleDeclaration>);
  const icon = document.createElement('span');
  icon.setAttribute('aria-hidden', 'true');
  icon.textContent = 'ⓘ';
  const text = document.createElement('span');
  text.textContent = message;
  entry.append(icon, text);
  document.body.append(entry);
  const timer = setTimeout(() => entry.remove(), ms);
  return () => {
    clearTimeout(timer);
    entry.remove();
  };
}
