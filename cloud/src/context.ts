// The parts of a running cloud that the routes use.
import type { Accounts, Session } from './accounts';
import type { ChangeFeed } from './changeFeed';
import type { HitStore } from './rateLimit';
import type { DocStore } from './docStore';
import type { Documents } from './documents';
import type { Files } from './files';
import type { Links } from './links';
import type { AuditLog } from './moderation/auditLog';
import type { Moderation } from './moderation/moderation';
import type { PushDevices } from './pushDevices';
import type { Realtime } from './realtime';
import type { Addresses, Settings } from './settings';
import type { Sql } from './sql';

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
