// Runs the local cloud with the settings of the environment:
//   PORT (8080), HOST (localhost), TAVRIN_DATA_DIR (.tavrin), TAVRIN_WEB_DIR (dist),
//   TAVRIN_ADMIN_KEY (made and kept in the data directory when unset), TAVRIN_CLOUD_URL (the
//   address residents reach, which the app is built with too), TAVRIN_FILE_ENDPOINT, TAVRIN_FILE_BUCKET, TAVRIN_LINK_DOMAIN, TAVRIN_MAX_UPLOAD_BYTES,
//   TAVRIN_MAX_DOCUMENT_BYTES, TAVRIN_SESSION_TTL_MS, TAVRIN_RECENT_LOGIN_MS, TAVRIN_CODE_TTL_MS,
//   TAVRIN_SIGNIN_LIMIT / TAVRIN_SIGNIN_ADDRESS_LIMIT / TAVRIN_SIGNIN_WINDOW_MS,
//   TAVRIN_SMS_LIMIT / TAVRIN_SMS_ADDRESS_LIMIT / TAVRIN_SMS_WINDOW_MS,
//   TAVRIN_PUSH_ADDRESS_LIMIT / TAVRIN_PUSH_WINDOW_MS, TAVRIN_MODERATOR_KEYS (label=key,...),
//   TAVRIN_CONSOLE_SESSION_MS, TAVRIN_EXISTS_ADDRESS_LIMIT / TAVRIN_EXISTS_WINDOW_MS,
//   TAVRIN_OPEN311_ADDRESS_LIMIT / TAVRIN_OPEN311_WINDOW_MS, the live connection's
//   TAVRIN_LIVE_CONNECTIONS_PER_ACCOUNT / _LISTENERS_PER_ACCOUNT / _CONNECTIONS_PER_ADDRESS /
//   _LISTENERS_PER_ADDRESS / _LISTENERS_PER_CONNECTION / _MESSAGE_BURST / _MESSAGES_PER_SECOND
//   and TAVRIN_LIVE_LEASE_MS, TAVRIN_TRUSTED_PROXIES (addresses or ranges, comma-separated),
//   TAVRIN_SEED_CONSTITUENCIES,
//   TAVRIN_DATABASE_URL (PostgreSQL shared by several nodes; unset, SQLite in the data dir),
//   TAVRIN_S3_ENDPOINT with TAVRIN_S3_BUCKET, TAVRIN_S3_REGION, TAVRIN_S3_ACCESS_KEY_ID and
//   TAVRIN_S3_SECRET_ACCESS_KEY (stored files on an S3-compatible store; unset, in the data dir).
// Flags of the same names mirror them: --port 8081 --data-dir ./data --web-dir dist ...
import { optionsFromEnvironment } from './config/environment';
import { startCloud } from './server';

const options = optionsFromEnvironment(process.env, process.argv.slice(2));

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
