// Everything an operator may change, with local defaults. `startCloud` takes them as options;
// the command line entry reads them from the environment.
import path from 'node:path';

import { downloadEndpoint } from '../../../protocol';
import type { S3Settings } from '../files/blobs';
import type { Sender } from '../accounts/sender';
import { printable } from '../lib/printable';

export interface RateLimit {
  /** Attempts allowed per key within the window. */
  limit: number;
  windowMs: number;
}

/** What one client may hold open on the live connection, and how fast it may talk. */
export interface LiveLimits {
  listenersPerConnection: number;
  /** Connections signed in with one account, and the listeners they hold together. */
  connectionsPerAccount: number;
  listenersPerAccount: number;
  /** Connections from one client address, and the listeners they hold together. */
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
  /** Checks whether an e-mail address or a number is taken, per client address. */
  existsPerAddress?: RateLimit;
  live?: LiveLimits;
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
  signInPerAddress: { limit: 100, windowMs: 15 * MINUTE },
  smsPerNumber: { limit: 5, windowMs: 60 * MINUTE },
  smsPerAddress: { limit: 50, windowMs: 60 * MINUTE },
  pushPerAddress: { limit: 100, windowMs: 60 * MINUTE },
  moderatorKeys: {},
  consoleSessionTtlMs: 8 * 60 * MINUTE,
  existsPerAddress: { limit: 100, windowMs: 15 * MINUTE },
  // Far more than the app needs: it keeps four listeners on one connection.
  live: {
    listenersPerConnection: 100,
    connectionsPerAccount: 10,
    listenersPerAccount: 300,
    connectionsPerAddress: 50,
    listenersPerAddress: 1000,
    messageBurst: 200,
    messagesPerSecond: 50,
  },
  seedConstituencies: sampleConstituencies,
  log: (line) => console.log(line),
};

export function resolveSettings(options: CloudOptions): Settings {
  const given = Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined));
  const settings = { ...defaults, ...given } as Settings;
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
