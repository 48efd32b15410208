// Short links for deep links of the link domain.
import { HttpPaths, pathTo, type ShortLinkReply } from '../../../protocol';
import { request } from './transport';

export interface ShortLinkParams {
  /** The deep link, e.g. "<link domain>/post?id=<post id>". */
  link: string;
  /** Accepted for the shape of the hosted service; the cloud uses its own link domain. */
  domainUriPrefix?: string;
  android?: { packageName: string; minimumVersion?: string };
  ios?: { bundleId: string; appStoreId?: string; minimumVersion?: string };
}

/** A link that opened the app: `url` is the full deep link. */
export interface LinkRecord {
  url: string;
}

export async function buildShortLink(params: ShortLinkParams): Promise<string> {
  const { shortLink } = await request<ShortLinkReply>(pathTo(HttpPaths.links, 'shorten'), {
    body: { link: params.link },
  });
  return shortLink;
}
