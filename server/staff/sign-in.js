'use strict';

// Signs in through the staff API; the session cookie is set by the reply.
(function signIn() {
  const form = document.getElementById('sign-in');
  const errorBox = document.getElementById('error');
  const button = document.getElementById('submit');

  // Turns Retry-After seconds into whole minutes, rounded up, so 61 gives 2. A missing header
  // counts as 0 and a date as NaN; both fall back to 15.
  function minutesFrom(retryAfter) {
    const seconds = Number(retryAfter);
    return Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds / 60) : 15;
  }

  function refusal(reply) {
    const retry = reply.headers.get('retry-after');
    // The two 401 replies differ only in Retry-After: with the header the account is locked,
    // without it the try simply failed.
    if (reply.status === 401 && retry === null) return 'Wrong name or password.';
    if (reply.status === 401) {
      return `Wrong name or password. After too many tries the account is locked: try again in ${minutesFrom(retry)} minutes.`;
    }
    if (reply.status === 429) {
      return `Too many sign-in attempts from this network. Try again in ${minutesFrom(retry)} minutes.`;
    }
    if (reply.status === 400) return 'Enter your name and password.';
    return `Signing in failed (the server answered ${reply.status}). Try again in a moment.`;
  }

  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    errorBox.textContent = '';
    const name = form.elements.namedItem('name').value.trim();
    // Unlike the name, the password is not trimmed, as spaces can belong to it.
    const password = form.elements.namedItem('password').value;
    if (name === '' || password === '') {
      errorBox.textContent = 'Enter your name and password.';
      return;
    }
    // Disabled until the reply is in, so a second click can't send the same try twice; the finally
    // block enables it on every way out.
    button.disabled = true;
    try {
      const reply = await fetch('/staff/api/session', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ name, password }),
        credentials: 'same-origin',
      });
      if (reply.ok) {
        window.location.assign('/staff/');
        return;
      }
      errorBox.textContent = refusal(reply);
    } catch {
      // Reached when fetch itself rejects; an error status doesn't reject and goes through refusal
      // instead.
      errorBox.textContent = 'The server could not be reached. Check the connection and try again.';
    } finally {
      button.disabled = false;
    }
  });
})();
