// Short links for deep links of the link domain, and nothing else (no open redirect).
import type { Db } from './db';
import { ErrorCodes, fail } from './errors';
import { randomId } from './ids';

export class Links {
  constructor(
    private readonly db: Db,
    private readonly linkDomain: () => string,
  ) {}

  /** Accepts only a link under the link domain, e.g. "<link domain>/post?id=<id>". */
  private checkDeepLink(link: string): string {
    const domain = new URL(this.linkDomain());
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return fail(ErrorCodes.invalidLink, 'The link is not a valid address.');
    }
    const base = domain.pathname.replace(/\/+$/, '');
    const inside =
      url.origin === domain.origin &&
      url.pathname.startsWith(`${base}/`) &&
      !url.pathname.startsWith(`${base}/s/`) &&
      !url.username &&
      !url.password;
    if (!inside)
      fail(ErrorCodes.invalidLink, `Only deep links of ${this.linkDomain()} can be shortened.`);
    return url.href;
  }

  /** The short link of a deep link; the same deep link always gets the same short link. */
  shorten(link: string): string {
    const deepLink = this.checkDeepLink(link);
    const existing = this.db
      .prepare('SELECT code FROM short_links WHERE link = ?')
      .get(deepLink) as { code: string } | undefined;
    let code = existing?.code;
    if (!code) {
      code = randomId(8);
      this.db
        .prepare('INSERT INTO short_links (code, link, created_at) VALUES (?, ?, ?)')
        .run(code, deepLink, Date.now());
    }
    return `${this.linkDomain()}/s/${code}`;
  }

  resolve(code: string): string | null {
    const row = this.db.prepare('SELECT link FROM short_links WHERE code = ?').get(code) as
      { link: string } | undefined;
    return row?.link ?? null;
  }
}
