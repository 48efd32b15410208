// The page the password-reset e-mail links to: a new password, twice, sent with the link's token.
import { HttpPaths, pathTo } from '../../../protocol';

/**
 * The template is filled in once, when the module loads, so the confirm address is fixed then and
 * each visitor gets the same text; the token is read in the browser from the link's query. Script
 * and markup sit inside a backtick string, so a backtick or a dollar-brace added to the script
 * would be taken by the outer template. Differing passwords stop before any request. A reply that
 * isn't JSON becomes an empty object, which leads to the general failure message. Success removes
 * the form, because a token works once.
 */
export const resetPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tavrin: new password</title>
<style>body{font-family:sans-serif;max-width:24rem;margin:3rem auto;padding:0 1rem}input,button{font-size:1rem;width:100%;padding:.5rem;margin:.25rem 0}</style>
</head><body>
<h1>Choose a new password</h1>
<form id="form"><label>New password <input id="password" type="password" minlength="6" required></label>
<label>Repeat it <input id="repeat" type="password" minlength="6" required></label>
<button type="submit">Save password</button></form>
<p id="status" role="status"></p>
<script>
const token = new URLSearchParams(location.search).get('token') || '';
const status = document.getElementById('status');
document.getElementById('form').addEventListener('submit', async (event) => {
  event.preventDefault();
  const password = document.getElementById('password').value;
  if (password !== document.getElementById('repeat').value) { status.textContent = 'The passwords differ.'; return; }
  const response = await fetch('${pathTo(HttpPaths.auth, 'confirmPasswordReset')}', {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token, password }),
  });
  const body = await response.json().catch(() => ({}));
  status.textContent = response.ok ? 'Your password has been changed. You can sign in with it now.'
    : (body.error && body.error.message) || 'The password could not be changed.';
  if (response.ok) document.getElementById('form').remove();
});
</script></body></html>`;
