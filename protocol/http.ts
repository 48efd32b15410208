// The cloud's HTTP routes as both ends name them. Each concern has a prefix and its routes below
// it, written as Fastify patterns (":name" stands for one path segment): the cloud registers a
// concern's routes under its prefix (cloud/src/app.ts lists which folder serves which), and the
// app's client writes a path out with `pathTo`. The services of the app's client all live under
// API_PREFIX.

export const API_PREFIX = '/v1';

/** A concern's routes: Fastify patterns below its prefix. */
export interface RouteGroup {
  readonly prefix: string;
  readonly routes: Readonly<Record<string, string>>;
}

export const HttpPaths = {
  /** E-mail and password accounts, sessions, password reset and phone verification. */
  auth: {
    prefix: `${API_PREFIX}/auth`,
    routes: {
      signUp: '/signup',
      signIn: '/signin',
      session: '/session',
      signOut: '/signout',
      account: '/account',
      passwordReset: '/password-reset',
      confirmPasswordReset: '/password-reset/confirm',
      sendPhoneCode: '/phone/send',
      linkPhone: '/phone/link',
    },
  },
  documents: {
    prefix: API_PREFIX,
    routes: {
      collection: '/docs/:collection',
      doc: '/docs/:collection/:id',
      query: '/query',
      exists: '/exists',
    },
  },
  /** Stored files; the file's path travels in the query string as `path`. */
  files: { prefix: `${API_PREFIX}/files`, routes: { file: '', url: '/url' } },
  links: { prefix: `${API_PREFIX}/links`, routes: { shorten: '' } },
  push: { prefix: `${API_PREFIX}/push`, routes: { register: '/register' } },
  /** The WebSocket of live listeners and push delivery (live.ts). */
  live: { prefix: API_PREFIX, routes: { socket: '/ws' } },
  /** The bytes behind download URLs (files.ts). */
  downloads: { prefix: '/v0/b', routes: { file: '/:bucket/o/:path' } },
  /** Pages a browser opens: the one the password-reset e-mail links to, the privacy policy. */
  pages: { prefix: '', routes: { passwordReset: '/auth/reset', privacy: '/privacy' } },
  /**
   * Below the link domain's own path: the deep links of posts ("/post?id=<post id>") and the
   * short links standing for them, which redirect to the web app's page of the post.
   */
  linkDomain: { prefix: '', routes: { shortLink: '/s/:code', postDeepLink: '/post' } },
  /** The web app's own pages that the cloud leads a browser to: a post's details. */
  appPages: { prefix: '', routes: { post: '/post/:postId' } },
} as const satisfies Record<string, RouteGroup>;

/** The parameters a route pattern names, e.g. { collection, id } for "/docs/:collection/:id". */
export type RouteParams<Pattern> = Pattern extends `${string}:${infer Name}/${infer Rest}`
  ? Record<Name, string> & RouteParams<Rest>
  : Pattern extends `${string}:${infer Name}`
    ? Record<Name, string>
    : Record<never, string>;

/** A route written out in full below the origin, each parameter URI-encoded. */
export function pathTo<G extends RouteGroup, R extends keyof G['routes'] & string>(
  group: G,
  route: R,
  ...[params]: keyof RouteParams<G['routes'][R]> extends never ? [] : [RouteParams<G['routes'][R]>]
): string {
  const values = (params ?? {}) as Record<string, string>;
  const pattern = group.routes[route] as string;
  return `${group.prefix}${pattern.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(values[name]))}`;
}
