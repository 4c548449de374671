/** Where the provider's pages load `historyScript` from (below the issuer's "/idp"). */
export const HISTORY_SCRIPT_PATH = '/interaction.js';

/**
 * The script of the sign-in and registration pages. Each step of a sign-in
 * takes the place of the one before it in the browser's history: forms
 * marked `data-replace-history` are sent with fetch and the browser goes on
 * with `location.replace`, links so marked open with `location.replace`. So
 * Back after the sign-in leaves the app instead of showing a finished
 * interaction. Without script (or when the fetch fails) forms are posted the
 * ordinary way.
 */
export const historyScript = `(function () {
  'use strict';
  function showError(form, message) {
    var alert = form.querySelector('[role="alert"]');
    if (!alert) {
      alert = document.createElement('p');
      alert.className = 'error';
      alert.setAttribute('role', 'alert');
      form.insertBefore(alert, form.querySelector('button[type="submit"]'));
    }
    alert.textContent = message;
    var password = form.querySelector('input[type="password"]');
    if (password) password.value = '';
  }
  document.addEventListener('submit', function (event) {
    var form = event.target;
    if (!(form instanceof HTMLFormElement) || !form.hasAttribute('data-replace-history')) return;
    event.preventDefault();
    var button = form.querySelector('button[type="submit"]');
    if (button) button.disabled = true;
    fetch(form.action, {
      method: 'POST',
      body: new URLSearchParams(new FormData(form)),
      headers: { Accept: 'application/json' },
      credentials: 'same-origin',
      redirect: 'error'
    })
      .then(function (response) {
        return response.json();
      })
      .then(function (reply) {
        if (reply && typeof reply.location === 'string') {
          location.replace(reply.location);
          return;
        }
        showError(form, reply && typeof reply.error === 'string' ? reply.error : 'Something went wrong. Please try again.');
        if (button) button.disabled = false;
      })
      .catch(function () {
        form.submit();
      });
  });
  document.addEventListener('click', function (event) {
    var target = event.target instanceof Element ? event.target.closest('a[data-replace-history]') : null;
    if (!target || event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    location.replace(target.href);
  });
})();
`;
