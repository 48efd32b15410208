// Runs the local cloud with the settings of the environment:
//   PORT (8080), HOST (localhost), TAVRIN_DATA_DIR (.tavrin), TAVRIN_WEB_DIR (dist),
//   TAVRIN_ADMIN_KEY (made and kept in the data directory when unset), TAVRIN_PUBLIC_URL,
//   TAVRIN_FILE_ENDPOINT, TAVRIN_FILE_BUCKET, TAVRIN_LINK_DOMAIN, TAVRIN_MAX_UPLOAD_BYTES,
//   TAVRIN_MAX_DOCUMENT_BYTES, TAVRIN_SESSION_TTL_MS, TAVRIN_RECENT_LOGIN_MS, TAVRIN_CODE_TTL_MS,
//   TAVRIN_SIGNIN_LIMIT / TAVRIN_SIGNIN_ADDRESS_LIMIT / TAVRIN_SIGNIN_WINDOW_MS,
//   TAVRIN_SMS_LIMIT / TAVRIN_SMS_ADDRESS_LIMIT / TAVRIN_SMS_WINDOW_MS,
//   TAVRIN_PUSH_ADDRESS_LIMIT / TAVRIN_PUSH_WINDOW_MS, TAVRIN_MODERATOR_KEYS (label=key,...),
//   TAVRIN_CONSOLE_SESSION_MS, TAVRIN_SEED_CONSTITUENCIES,
//   TAVRIN_DATABASE_URL (PostgreSQL shared by several nodes; unset, SQLite in the data dir),
//   TAVRIN_S3_ENDPOINT with TAVRIN_S3_BUCKET, TAVRIN_S3_REGION, TAVRIN_S3_ACCESS_KEY_ID and
//   TAVRIN_S3_SECRET_ACCESS_KEY (stored files on an S3-compatible store; unset, in the data dir).
// Flags of the same names mirror them: --port 8081 --data-dir ./data --web-dir dist ...
import { parseModeratorKeys } from './console/moderatorKeys';
import { startCloud } from './server';
import type { S3Settings } from './blobs';
import { defaults, type CloudOptions, type RateLimit } from './settings';

function flags(argv: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < argv.length; i += 1) {
    const match = /^--([a-z-]+)(?:=(.*))?$/.exec(argv[i]);
    if (!match) continue;
    const value = match[2] ?? argv[i + 1];
    if (match[2] === undefined) i += 1;
    out[`TAVRIN_${match[1].replace(/-/g, '_').toUpperCase()}`] = value;
  }
  if (out.TAVRIN_PORT) out.PORT = out.TAVRIN_PORT;
  if (out.TAVRIN_HOST) out.HOST = out.TAVRIN_HOST;
  return out;
}

const env: Record<string, string | undefined> = { ...process.env, ...flags(process.argv.slice(2)) };

function number(name: string): number | undefined {
  const value = env[name];
  if (value === undefined || value === '') return undefined;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed < 0)
    throw new Error(`${name} must be a number, not "${value}".`);
  return parsed;
}

function limit(countName: string, windowName: string, base: RateLimit): RateLimit {
  return { limit: number(countName) ?? base.limit, windowMs: number(windowName) ?? base.windowMs };
}

function s3Settings(): S3Settings | undefined {
  const endpoint = env.TAVRIN_S3_ENDPOINT;
  if (!endpoint) return undefined;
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

const options: CloudOptions = {
  port: number('PORT') ?? defaults.port,
  host: env.HOST,
  dataDir: env.TAVRIN_DATA_DIR,
  databaseUrl: env.TAVRIN_DATABASE_URL || undefined,
  s3: s3Settings(),
  webDir: env.TAVRIN_WEB_DIR ?? defaults.webDir,
  adminKey: env.TAVRIN_ADMIN_KEY || undefined,
  publicUrl: env.TAVRIN_PUBLIC_URL,
  fileEndpoint: env.TAVRIN_FILE_ENDPOINT,
  fileBucket: env.TAVRIN_FILE_BUCKET,
  linkDomain: env.TAVRIN_LINK_DOMAIN,
  maxUploadBytes: number('TAVRIN_MAX_UPLOAD_BYTES'),
  maxDocumentBytes: number('TAVRIN_MAX_DOCUMENT_BYTES'),
  sessionTtlMs: number('TAVRIN_SESSION_TTL_MS'),
  recentLoginMs: number('TAVRIN_RECENT_LOGIN_MS'),
  codeTtlMs: number('TAVRIN_CODE_TTL_MS'),
  signInPerEmail: limit('TAVRIN_SIGNIN_LIMIT', 'TAVRIN_SIGNIN_WINDOW_MS', defaults.signInPerEmail),
  signInPerAddress: limit(
    'TAVRIN_SIGNIN_ADDRESS_LIMIT',
    'TAVRIN_SIGNIN_WINDOW_MS',
    defaults.signInPerAddress,
  ),
  smsPerNumber: limit('TAVRIN_SMS_LIMIT', 'TAVRIN_SMS_WINDOW_MS', defaults.smsPerNumber),
  smsPerAddress: limit('TAVRIN_SMS_ADDRESS_LIMIT', 'TAVRIN_SMS_WINDOW_MS', defaults.smsPerAddress),
  pushPerAddress: limit(
    'TAVRIN_PUSH_ADDRESS_LIMIT',
    'TAVRIN_PUSH_WINDOW_MS',
    defaults.pushPerAddress,
  ),
  moderatorKeys: parseModeratorKeys(env.TAVRIN_MODERATOR_KEYS ?? ''),
  consoleSessionTtlMs: number('TAVRIN_CONSOLE_SESSION_MS'),
  seedConstituencies: env.TAVRIN_SEED_CONSTITUENCIES,
};

startCloud(options).then(
  (cloud) => {
    console.log(`Tavrin cloud listening at ${cloud.url} (web app and services on one origin)`);
    const stop = () => void cloud.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (error: unknown) => {
    console.error(
      `The cloud could not start: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  },
);
