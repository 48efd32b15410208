// Everything an operator may change, with local defaults. `startCloud` takes them as options;
// the command line entry reads them from the environment.
import path from 'node:path';

import { downloadEndpoint } from '../../../protocol';
import type { S3Settings } from '../files/blobs';
import type { Sender } from '../accounts/sender';
import { OSM_TILES } from '../console/mapTiles';
import { printable } from '../lib/printable';
import { checkTrustedProxies } from './trustedProxies';

export interface RateLimit {
  /** Attempts allowed per key within the window. */
  limit: number;
  windowMs: number;
}

/**
 * What one client may hold open on the live connection, and how fast it may talk. The counts per
 * account and per address hold for the whole cloud, however many nodes share its database.
 */
export interface LiveLimits {
  listenersPerConnection: number;
  /** Connections signed in with one account, and the listeners they hold together. */
  connectionsPerAccount: number;
  listenersPerAccount: number;
  /**
   * Connections not signed in from one client address, and the listeners they hold together. A
   * connection that signs in counts toward its account from then on; many residents may share
   * one address behind a carrier's NAT, so these are large.
   */
  connectionsPerAddress: number;
  listenersPerAddress: number;
  /** Messages a connection may send in one go, and then per second; beyond, it is closed. */
  messageBurst: number;
  messagesPerSecond: number;
}

export interface CloudOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The SQLite file and the stored files live here. */
  dataDir?: string;
  /**
   * A PostgreSQL connection string: documents, accounts, sessions and counters live there,
   * shared by every node that names the same database; unset, the SQLite file of the data
   * directory holds them.
   */
  databaseUrl?: string;
  /** Stored files go to this S3-compatible store; unset, to the data directory. */
  s3?: S3Settings;
  /** The built web app, served on the same origin. */
  webDir?: string;
  /** When unset, a random key is made on first start and kept in the data directory. */
  adminKey?: string;
  /** The address clients use to reach this server; default http://localhost:<port>. */
  publicUrl?: string;
  /** Download endpoint of the file store; default the public address. */
  fileEndpoint?: string;
  fileBucket?: string;
  /** Deep links and short links live under it; default <public address>/l. */
  linkDomain?: string;
  maxUploadBytes?: number;
  maxDocumentBytes?: number;
  sessionTtlMs?: number;
  recentLoginMs?: number;
  codeTtlMs?: number;
  resetTtlMs?: number;
  /** Wrong codes accepted for one verification before it is void. */
  maxCodeAttempts?: number;
  /** Sign-in attempts per e-mail address from one client address. */
  signInPerEmail?: RateLimit;
  signInPerAddress?: RateLimit;
  smsPerNumber?: RateLimit;
  smsPerAddress?: RateLimit;
  /** New push identifiers per client address. */
  pushPerAddress?: RateLimit;
  /** Keys of the moderation console by the label the audit log names them with. */
  moderatorKeys?: Record<string, string>;
  /** Lifetime of a moderation console session. */
  consoleSessionTtlMs?: number;
  /** The console map's tile server, a URL template with {z}, {x} and {y}. */
  mapTiles?: string;
  /** The attribution its owner asks for; default OpenStreetMap's for its own tiles. */
  mapAttribution?: string;
  /** Checks whether an e-mail address or a number is taken, per client address. */
  existsPerAddress?: RateLimit;
  /** Requests of the public Open311 API per client address. */
  open311PerAddress?: RateLimit;
  live?: LiveLimits;
  /**
   * How long the live counts of a node outlast it when it stops without closing (a crash): it
   * renews its lease a few times within this time while it runs.
   */
  liveLeaseMs?: number;
  /**
   * The proxies (addresses, ranges such as 10.0.0.0/8, or "loopback", "linklocal",
   * "uniquelocal") whose X-Forwarded-For the cloud believes: behind them the forwarded address is
   * the client's. Empty, nothing forwarded is believed.
   */
  trustedProxies?: string[];
  /** Loaded into an empty `constituencies` collection at start; "" loads nothing. */
  seedConstituencies?: string;
  /** Where SMS and e-mail go; default the outbox. */
  sender?: Sender;
  /** Log lines; default the console. */
  log?: (line: string) => void;
}

type Optional =
  | 'adminKey'
  | 'publicUrl'
  | 'fileEndpoint'
  | 'linkDomain'
  | 'sender'
  | 'mapAttribution'
  | 'webDir'
  | 'databaseUrl'
  | 's3';
export type Settings = Required<Omit<CloudOptions, Optional>> & Pick<CloudOptions, Optional>;

/** The sample constituencies, loaded into an empty store so the app is usable at once. */
export const sampleConstituencies = path.join(
  __dirname,
  '..',
  '..',
  'sample',
  'constituencies.json',
);

const MINUTE = 60_000;

// Limits per client address are sized for a carrier's shared address: a mobile operator may put
// a thousand residents of one constituency behind one public address, and they must not be
// refused for it. Limits per account, e-mail address and number stay tight.

export const defaults: Settings = {
  port: 8080,
  host: 'localhost',
  dataDir: '.tavrin',
  webDir: 'dist',
  fileBucket: 'tavrin.appspot.com',
  maxUploadBytes: 10 * 1024 * 1024,
  maxDocumentBytes: 1024 * 1024,
  sessionTtlMs: 30 * 24 * 60 * MINUTE,
  recentLoginMs: 5 * MINUTE,
  codeTtlMs: 10 * MINUTE,
  resetTtlMs: 60 * MINUTE,
  maxCodeAttempts: 5,
  signInPerEmail: { limit: 10, windowMs: 15 * MINUTE },
  signInPerAddress: { limit: 2000, windowMs: 15 * MINUTE },
  smsPerNumber: { limit: 5, windowMs: 60 * MINUTE },
  smsPerAddress: { limit: 1000, windowMs: 60 * MINUTE },
  pushPerAddress: { limit: 2000, windowMs: 60 * MINUTE },
  moderatorKeys: {},
  consoleSessionTtlMs: 8 * 60 * MINUTE,
  mapTiles: OSM_TILES,
  existsPerAddress: { limit: 3000, windowMs: 15 * MINUTE },
  open311PerAddress: { limit: 2000, windowMs: 15 * MINUTE },
  // Far more than the app needs: it keeps four listeners on one connection.
  live: {
    listenersPerConnection: 100,
    connectionsPerAccount: 10,
    listenersPerAccount: 300,
    connectionsPerAddress: 2000,
    listenersPerAddress: 5000,
    messageBurst: 200,
    messagesPerSecond: 50,
  },
  liveLeaseMs: 15_000,
  trustedProxies: [],
  seedConstituencies: sampleConstituencies,
  log: (line) => console.log(line),
};

export function resolveSettings(options: CloudOptions): Settings {
  const given = Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined));
  const settings = { ...defaults, ...given } as Settings;
  checkTrustedProxies(settings.trustedProxies);
  settings.dataDir = path.resolve(settings.dataDir);
  const print = settings.log;
  settings.log = (line) => print(printable(line));
  if (settings.webDir) settings.webDir = path.resolve(settings.webDir);
  return settings;
}

/** The public addresses, known once the port is. */
export interface Addresses {
  publicUrl: string;
  fileEndpoint: string;
  linkDomain: string;
}

const trimSlash = (url: string) => url.replace(/\/+$/, '');

export function addresses(settings: Settings, port: number): Addresses {
  const publicUrl = trimSlash(settings.publicUrl ?? `http://localhost:${port}`);
  return {
    publicUrl,
    fileEndpoint: downloadEndpoint(settings.fileEndpoint ?? publicUrl),
    linkDomain: trimSlash(settings.linkDomain ?? `${publicUrl}/l`),
  };
}
