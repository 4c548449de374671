// The identity provider's own pages: plain HTML, no outside fonts or scripts.
import { HISTORY_SCRIPT_PATH } from './historyScript';
// Their one style sheet (and the sign-out page's script) carry the nonce of
// the response's Content-Security-Policy (core/securityHeaders.ts).

export function escapeHtml(value: unknown): string {
  // The ampersand has to be replaced first: done last, it would turn the "&lt;" made from "<" into
  // "&amp;lt;". Null and undefined become an empty string, and with both quote kinds replaced the
  // result also fits inside quoted attributes.
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * The .error rule also styles the paragraph that the history script creates when a fetch is
 * refused, so the class name has to match there.
 */
const style = `
  *{box-sizing:border-box}
  body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f3f5f2;color:#1c2b1f}
  main{max-width:380px;margin:40px auto;padding:28px 24px;background:#fff;border-radius:12px;box-shadow:0 2px 10px rgba(0,0,0,.08)}
  h1{font-size:1.4rem;margin:0 0 6px}
  p.lead{margin:0 0 20px;color:#4a5a4d}
  label{display:block;font-weight:600;margin:14px 0 6px}
  input{width:100%;padding:12px;font-size:1rem;border:1px solid #b8c4ba;border-radius:8px}
  button{width:100%;margin-top:22px;padding:13px;font-size:1rem;font-weight:600;color:#fff;background:#1b5e20;border:0;border-radius:8px;cursor:pointer}
  .error{margin:12px 0 0;padding:10px 12px;border-radius:8px;background:#fdecea;color:#8a1c12}
  .alt{margin-top:18px;text-align:center}
  a{color:#1b5e20}
`;

/**
 * Only the title and the nonce are escaped here. body and head go in as markup, so callers have to
 * escape the values they put into them. The nonce must be the one in the response's policy, or the
 * browser ignores the style sheet.
 */
export function page(title: string, body: string, nonce: string, head = ''): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>${escapeHtml(title)}</title>
<style nonce="${escapeHtml(nonce)}">${style}</style>
${head}
</head>
<body>
<main>
${body}
</main>
</body>
</html>`;
}

/** The sign-in steps' script: each step replaces the one before it in the history. */
const historyHead = (nonce: string) => `<script nonce="${escapeHtml(nonce)}" src="/idp${HISTORY_SCRIPT_PATH}" defer></script>`;

/**
 * Null and an empty message both give no block. The history script looks for role="alert" and
 * reuses this element for its own message, so the role has to stay.
 */
function errorBlock(error: string | null): string {
  return error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '';
}

/**
 * The e-mail is filled in again after a refusal, the password is not. data-replace-history on the
 * form and the link is what the history script acts on; without it they work as ordinary
 * navigation and add history entries.
 */
export function signInPage(options: { nonce: string; action: string; email?: string; error?: string | null; registerHref?: string }): string {
  return page(
    'Sign in',
    `<h1>Sign in</h1>
<p class="lead">Sign in with your club platform account.</p>
<form method="post" action="${escapeHtml(options.action)}" autocomplete="on" data-replace-history>
  <label for="email">Email</label>
  <input id="email" name="email" type="email" autocomplete="username" required value="${escapeHtml(options.email ?? '')}">
  <label for="password">Password</label>
  <input id="password" name="password" type="password" autocomplete="current-password" required>
  ${errorBlock(options.error ?? null)}
  <button type="submit">Sign in</button>
</form>
${options.registerHref ? `<p class="alt"><a href="${escapeHtml(options.registerHref)}" data-replace-history>Create an account</a></p>` : ''}`,
    options.nonce,
    historyHead(options.nonce),
  );
}

/**
 * The minlength of 8 repeats the limit that the register route checks, so the two have to change
 * together. The browser's check merely saves a round trip; the route still decides.
 */
export function registrationPage(options: {
  nonce: string;
  action: string;
  name?: string;
  email?: string;
  error?: string | null;
  signInHref: string;
}): string {
  return page(
    'Create account',
    `<h1>Create account</h1>
<p class="lead">Create your club platform account.</p>
<form method="post" action="${escapeHtml(options.action)}" autocomplete="on" data-replace-history>
  <label for="name">Name</label>
  <input id="name" name="name" type="text" autocomplete="name" required value="${escapeHtml(options.name ?? '')}">
  <label for="email">Email</label>
  <input id="email" name="email" type="email" autocomplete="email" required value="${escapeHtml(options.email ?? '')}">
  <label for="password">Password</label>
  <input id="password" name="password" type="password" autocomplete="new-password" required minlength="8">
  ${errorBlock(options.error ?? null)}
  <button type="submit">Create account</button>
</form>
<p class="alt"><a href="${escapeHtml(options.signInHref)}" data-replace-history>I already have an account</a></p>`,
    options.nonce,
    historyHead(options.nonce),
  );
}

/** The provider's end-session form with "logout" set: the whole session ends, not just the app's part. */
function signOutForm(form: string, button = ''): string {
  // The provider's form is taken as it comes and the hidden field is put just before its closing
  // tag, along with the button if there is one. A form without "</form>" would come back
  // unchanged.
  return form.replace('</form>', `<input type="hidden" name="logout" value="yes">${button}</form>`);
}

/** The end-session confirmation, submitted by itself: the app asked for the sign-out with the member's ID token. */
export function logoutPage(form: string, nonce: string): string {
  // The inline script runs as soon as it is parsed, so it has to follow the form it looks up by
  // id. Without script, the button in noscript submits that same form through its form attribute,
  // although it stands outside it.
  return page(
    'Signing out',
    `<h1>Signing out…</h1>
${signOutForm(form)}
<noscript><button type="submit" form="op.logoutForm">Sign out</button></noscript>
<script nonce="${escapeHtml(nonce)}">document.getElementById('op.logoutForm').submit();</script>`,
    nonce,
  );
}

/** The end-session question, for a request that does not show whose sign-in it ends. */
export function logoutQuestionPage(form: string, nonce: string, stayHref: string): string {
  // No script is included, so nothing is sent until the member presses the button. It goes inside
  // the provider's form, while staying signed in is a plain link that leaves the session alone.
  return page(
    'Sign out?',
    `<h1>Sign out?</h1>
<p class="lead">Do you want to sign out of your club platform account on this device?</p>
${signOutForm(form, '<button type="submit">Sign out</button>')}
<p class="alt"><a href="${escapeHtml(stayHref)}">Stay signed in</a></p>`,
    nonce,
  );
}

export function signedOutPage(nonce: string): string {
  return page('Signed out', '<h1>Signed out</h1><p class="lead">You have been signed out. You can close this page.</p>', nonce);
}

export function errorPage(fields: Record<string, unknown>, nonce: string): string {
  // Each entry of fields becomes a visible row in the order given, names included, so callers
  // decide what the member sees by what they pass.
  const rows = Object.entries(fields)
    .map(([key, value]) => `<p><strong>${escapeHtml(key)}</strong>: ${escapeHtml(value)}</p>`)
    .join('\n');
  return page('Sign-in problem', `<h1>Something went wrong</h1>\n${rows}`, nonce);
}
