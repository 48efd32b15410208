// A browser's side of the moderation console, for the cloud tests: the session cookie kept
// between calls, and the Origin header the console's own page sends.
export interface ConsoleReply {
  status: number;
  body: Record<string, unknown> & { error?: { code: string; message: string } };
  cookie: string | null;
}

export function consoleBrowser(url: string, origin = url) {
  let cookie = '';
  async function call(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<ConsoleReply> {
    const response = await fetch(`${url}/console/api${path}`, {
      method,
      headers: {
        ...(method === 'GET' ? {} : { origin }),
        ...(cookie ? { cookie } : {}),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const setCookie = response.headers.get('set-cookie');
    if (setCookie) cookie = setCookie.split(';')[0];
    return { status: response.status, body: await response.json(), cookie: setCookie };
  }
  return {
    call,
    get cookie() {
      return cookie;
    },
    set cookie(value: string) {
      cookie = value;
    },
    signIn: (key: string) => call('POST', '/session', { key }),
  };
}

/** The status of a GET, its body read so that the connection is free again. */
export async function statusOf(url: string): Promise<number> {
  const response = await fetch(url);
  await response.arrayBuffer();
  return response.status;
}
