// Calls of the console's JSON routes. The session travels in its cookie; a failure carries the
// server's text (the part after "[code]") and its HTTP status.
export class ApiFailure extends Error {
  constructor(message, status, code) {
    super(message);
    this.status = status;
    this.code = code;
  }
}

const serviceText = (message) => String(message).split(']').pop().trim();

/** The route's answer when it succeeded; otherwise throws an ApiFailure with the server's text. */
export async function request(path, { method = 'GET', body } = {}) {
  let response;
  try {
    response = await fetch(`/console/api${path}`, {
      method,
      credentials: 'same-origin',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new ApiFailure('The cloud cannot be reached. Check the connection and try again.', 0);
  }
  if (!response.ok) {
    const payload = await response.json().catch(() => ({}));
    const message = payload.error ? serviceText(payload.error.message) : 'The request failed.';
    throw new ApiFailure(message, response.status, payload.error?.code);
  }
  return response;
}

export async function api(path, options) {
  return (await request(path, options)).json().catch(() => ({}));
}

const when = new Intl.DateTimeFormat('en-GB', { dateStyle: 'medium', timeStyle: 'short' });

export const formatTime = (iso) => (iso ? when.format(new Date(iso)) : 'unknown');
