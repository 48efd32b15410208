// Short links for deep links of the link domain, and nothing else (no open redirect).
import { postIdOfDeepLink, postPagePath } from '../../../protocol';
import { ErrorCodes, fail } from '../lib/errors';
import { randomId } from '../lib/ids';
import type { Sql } from '../db/sql';

export class Links {
  constructor(
    private readonly db: Sql,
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
  async shorten(link: string): Promise<string> {
    const deepLink = this.checkDeepLink(link);
    // Two nodes shortening the same link at once agree on the code the first one stored.
    await this.db.run(
      'INSERT INTO short_links (code, link, created_at) VALUES (?, ?, ?) ON CONFLICT (link) DO NOTHING',
      [randomId(8), deepLink, Date.now()],
    );
    const row = await this.db.one<{ code: string }>('SELECT code FROM short_links WHERE link = ?', [
      deepLink,
    ]);
    return `${this.linkDomain()}/s/${(row as { code: string }).code}`;
  }

  /**
   * Where a short link leads a browser: for a post's deep link, the web app's page of the post
   * on the same origin ("/post/<id>"), which is also what the app shows for the deep link
   * itself; for any other deep link, that link.
   */
  landing(deepLink: string): string {
    const postId = postIdOfDeepLink(new URL(deepLink), new URL(this.linkDomain()).pathname);
    return postId === null ? deepLink : postPagePath(postId);
  }

  async resolve(code: string): Promise<string | null> {
    const row = await this.db.one<{ link: string }>('SELECT link FROM short_links WHERE code = ?', [
      code,
    ]);
    return row?.link ?? null;
  }
}
