// The parts of a running cloud that the routes use.
import type { Accounts, Session } from './accounts/accounts';
import type { ChangeFeed } from './store/changeFeed';
import type { HitStore } from './lib/rateLimit';
import type { DocStore } from './store/docStore';
import type { Documents } from './documents/documents';
import type { Files } from './files/files';
import type { Links } from './links/links';
import type { AuditLog } from './moderation/auditLog';
import type { Moderation } from './moderation/moderation';
import type { PushDevices } from './push/pushDevices';
import type { Realtime } from './live/realtime';
import type { Addresses, Settings } from './config/settings';
import type { Sql } from './db/sql';

export interface Cloud {
  settings: Settings;
  addresses: () => Addresses;
  adminKey: string;
  db: Sql;
  store: DocStore;
  accounts: Accounts;
  documents: Documents;
  files: Files;
  links: Links;
  push: PushDevices;
  realtime: Realtime;
  /** Events for the live connections of every node. */
  feed: ChangeFeed;
  /** Where the rate limits count attempts. */
  hits: HitStore;
  moderation: Moderation;
  audit: AuditLog;
}

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
    isAdmin: boolean;
  }
}
