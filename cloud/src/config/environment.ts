// The cloud's settings from the environment and the command line; see main.ts for the names.
import type { S3Settings } from '../files/blobs';
import { parseModeratorKeys } from '../console/moderatorKeys';
import { defaults, type CloudOptions, type LiveLimits, type RateLimit } from './settings';
import { parseTrustedProxies } from './trustedProxies';

/**
 * Flags are rewritten as variable names and laid over the process environment, and every setting
 * is then read from that merged record. Plain settings that are absent stay undefined, and
 * resolveSettings drops those before it applies the defaults. Grouped settings, the rate limits
 * and live limits, are completed here instead, because resolveSettings replaces a group as a
 * whole. Malformed numbers and a half-configured S3 store throw, so they surface while the options
 * are read.
 */
type Environment = Record<string, string | undefined>;

/**
 * Turns `--data-dir=/srv` or `--data-dir /srv` into TAVRIN_DATA_DIR with the value /srv. Arguments
 * that do not have the flag's form are passed over, and a repeated flag keeps its last value.
 */
function flags(argv: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < argv.length; i += 1) {
    const match = /^--([a-z-]+)(?:=(.*))?$/.exec(argv[i]);
    if (!match) continue;
    const value = match[2] ?? argv[i + 1];
    // The value was the next argument, so step over it. With `--name=` the group is an empty
    // string, not undefined, and the next argument is left alone.
    if (match[2] === undefined) i += 1;
    out[`TAVRIN_${match[1].replace(/-/g, '_').toUpperCase()}`] = value;
  }
  // These two are read without the prefix, so `--port 9000` must also set PORT. An empty value is
  // not copied and leaves the environment's PORT in force.
  if (out.TAVRIN_PORT) out.PORT = out.TAVRIN_PORT;
  if (out.TAVRIN_HOST) out.HOST = out.TAVRIN_HOST;
  return out;
}

/**
 * Unset and empty both give undefined, which lets callers fall back with `??`; "0" gives 0 and is
 * kept. "abc", "-1" and "Infinity" throw.
 */
function number(env: Environment, name: string): number | undefined {
  const value = env[name];
  if (value === undefined || value === '') return undefined;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed < 0)
    throw new Error(`${name} must be a number, not "${value}".`);
  return parsed;
}

/**
 * Each half falls back by itself: TAVRIN_SMS_LIMIT=8 alone gives 8 attempts in the default
 * 3,600,000 ms. Some limits share a window variable, so TAVRIN_SMS_WINDOW_MS changes the window
 * per number and per address together.
 */
function limit(
  env: Environment,
  countName: string,
  windowName: string,
  base: RateLimit,
): RateLimit {
  return {
    limit: number(env, countName) ?? base.limit,
    windowMs: number(env, windowName) ?? base.windowMs,
  };
}

/** The live connection's limits, each from its own variable. */
function liveLimits(env: Environment): LiveLimits {
  const base = defaults.live;
  const of = (name: string, fallback: number) => number(env, `TAVRIN_LIVE_${name}`) ?? fallback;
  return {
    listenersPerConnection: of('LISTENERS_PER_CONNECTION', base.listenersPerConnection),
    connectionsPerAccount: of('CONNECTIONS_PER_ACCOUNT', base.connectionsPerAccount),
    listenersPerAccount: of('LISTENERS_PER_ACCOUNT', base.listenersPerAccount),
    connectionsPerAddress: of('CONNECTIONS_PER_ADDRESS', base.connectionsPerAddress),
    listenersPerAddress: of('LISTENERS_PER_ADDRESS', base.listenersPerAddress),
    messageBurst: of('MESSAGE_BURST', base.messageBurst),
    messagesPerSecond: of('MESSAGES_PER_SECOND', base.messagesPerSecond),
  };
}

/** The S3 store of the stored files, when TAVRIN_S3_ENDPOINT names one. */
function s3Settings(env: Environment): S3Settings | undefined {
  // The endpoint is the switch: without it the other S3 variables are ignored, even when set.
  const endpoint = env.TAVRIN_S3_ENDPOINT;
  if (!endpoint) return undefined;
  // All absent or empty names are gathered first, so one error lists them together. This check is
  // also what justifies the `as string` casts below.
  const missing = [
    'TAVRIN_S3_BUCKET',
    'TAVRIN_S3_ACCESS_KEY_ID',
    'TAVRIN_S3_SECRET_ACCESS_KEY',
  ].filter((name) => !env[name]);
  if (missing.length) throw new Error(`TAVRIN_S3_ENDPOINT needs ${missing.join(', ')} as well.`);
  return {
    endpoint,
    bucket: env.TAVRIN_S3_BUCKET as string,
    region: env.TAVRIN_S3_REGION || 'us-east-1',
    accessKeyId: env.TAVRIN_S3_ACCESS_KEY_ID as string,
    secretAccessKey: env.TAVRIN_S3_SECRET_ACCESS_KEY as string,
  };
}

/**
 * The options of `startCloud` from environment variables, with flags of the same names taking
 * precedence. TAVRIN_CLOUD_URL, the address residents reach, is the one the app is built with.
 */
export function optionsFromEnvironment(processEnv: Environment, argv: string[]): CloudOptions {
  // The later spread wins, which gives flags their precedence. The copy leaves processEnv
  // unchanged.
  const env: Environment = { ...processEnv, ...flags(argv) };
  // How an empty variable is read depends on the operator. `|| undefined` treats it as unset, so
  // an empty TAVRIN_ADMIN_KEY leads to the kept or generated key. TAVRIN_WEB_DIR uses `??`, so an
  // empty value survives and replaces the default folder.
  return {
    port: number(env, 'PORT') ?? defaults.port,
    host: env.HOST,
    dataDir: env.TAVRIN_DATA_DIR,
    databaseUrl: env.TAVRIN_DATABASE_URL || undefined,
    s3: s3Settings(env),
    webDir: env.TAVRIN_WEB_DIR ?? defaults.webDir,
    adminKey: env.TAVRIN_ADMIN_KEY || undefined,
    publicUrl: env.TAVRIN_CLOUD_URL,
    fileEndpoint: env.TAVRIN_FILE_ENDPOINT,
    fileBucket: env.TAVRIN_FILE_BUCKET,
    linkDomain: env.TAVRIN_LINK_DOMAIN,
    maxUploadBytes: number(env, 'TAVRIN_MAX_UPLOAD_BYTES'),
    maxDocumentBytes: number(env, 'TAVRIN_MAX_DOCUMENT_BYTES'),
    sessionTtlMs: number(env, 'TAVRIN_SESSION_TTL_MS'),
    recentLoginMs: number(env, 'TAVRIN_RECENT_LOGIN_MS'),
    codeTtlMs: number(env, 'TAVRIN_CODE_TTL_MS'),
    signInPerEmail: limit(
      env,
      'TAVRIN_SIGNIN_LIMIT',
      'TAVRIN_SIGNIN_WINDOW_MS',
      defaults.signInPerEmail,
    ),
    signInPerAddress: limit(
      env,
      'TAVRIN_SIGNIN_ADDRESS_LIMIT',
      'TAVRIN_SIGNIN_WINDOW_MS',
      defaults.signInPerAddress,
    ),
    smsPerNumber: limit(env, 'TAVRIN_SMS_LIMIT', 'TAVRIN_SMS_WINDOW_MS', defaults.smsPerNumber),
    smsPerAddress: limit(
      env,
      'TAVRIN_SMS_ADDRESS_LIMIT',
      'TAVRIN_SMS_WINDOW_MS',
      defaults.smsPerAddress,
    ),
    pushPerAddress: limit(
      env,
      'TAVRIN_PUSH_ADDRESS_LIMIT',
      'TAVRIN_PUSH_WINDOW_MS',
      defaults.pushPerAddress,
    ),
    existsPerAddress: limit(
      env,
      'TAVRIN_EXISTS_ADDRESS_LIMIT',
      'TAVRIN_EXISTS_WINDOW_MS',
      defaults.existsPerAddress,
    ),
    open311PerAddress: limit(
      env,
      'TAVRIN_OPEN311_ADDRESS_LIMIT',
      'TAVRIN_OPEN311_WINDOW_MS',
      defaults.open311PerAddress,
    ),
    live: liveLimits(env),
    liveLeaseMs: number(env, 'TAVRIN_LIVE_LEASE_MS'),
    trustedProxies: parseTrustedProxies(env.TAVRIN_TRUSTED_PROXIES ?? ''),
    moderatorKeys: parseModeratorKeys(env.TAVRIN_MODERATOR_KEYS ?? ''),
    consoleSessionTtlMs: number(env, 'TAVRIN_CONSOLE_SESSION_MS'),
    mapTiles: env.TAVRIN_MAP_TILES || undefined,
    mapAttribution: env.TAVRIN_MAP_ATTRIBUTION,
    seedConstituencies: env.TAVRIN_SEED_CONSTITUENCIES,
  };
}
