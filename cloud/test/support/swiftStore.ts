// A throwaway OpenStack Swift with its S3 layer, for tests of files on an S3 store: the four
// servers of a one-disk cluster in a temporary folder, on loopback ports, with one account whose
// S3 keys are checked on every request (signatures included). No system service is involved.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { CreateBucketCommand } from '@aws-sdk/client-s3';

import { s3Client, type S3Settings } from '../../src/files/blobs';
import { freePort } from './freePort';

export interface SwiftStore {
  endpoint: string;
  accessKeyId: string;
  secretAccessKey: string;
  dir: string;
  /**
   * Kills the servers and deletes `dir`, so whatever was stored in the meantime goes with it.
   */
  stop(): void;
}

const root = path.resolve(__dirname, '..', '..', '..');
const SERVERS = ['account', 'container', 'object'] as const;
const ACCESS_KEY = 'tavrin:tester';
const SECRET = 'swift-test-secret';

/**
 * The four configurations differ in port, pipeline and closing sections only. `mount_check` is off
 * because `devices/d1` is a plain folder, not a mounted disk. With `workers = 0` a server answers
 * requests in the spawned process itself instead of forking, so killing that one process is enough
 * to end it.
 */
function serverConf(dir: string, port: number, pipeline: string, sections: string): string {
  return `[DEFAULT]
bind_ip = 127.0.0.1
bind_port = ${port}
devices = ${dir}/devices
mount_check = false
swift_dir = ${dir}
workers = 0
user = ${os.userInfo().username}
log_level = WARNING

[pipeline:main]
pipeline = ${pipeline}

${sections}
`;
}

/**
 * The section names here must match the names in the proxy's pipeline. The key
 * `user_tavrin_tester` declares user `tester` of account `tavrin`, which is why `ACCESS_KEY` reads
 * `tavrin:tester`; change one and the other has to follow. `account_autocreate` spares a separate
 * step that creates the account before its first bucket.
 */
const PROXY_SECTIONS = `[app:proxy-server]
use = egg:swift#proxy
account_autocreate = true

[filter:tempauth]
use = egg:swift#tempauth
user_tavrin_tester = ${SECRET} .admin

[filter:s3api]
use = egg:swift#s3api

[filter:cache]
use = egg:swift#memcache

[filter:catch_errors]
use = egg:swift#catch_errors

[filter:proxy-logging]
use = egg:swift#proxy_logging
`;

function waitForPort(port: number, child: ChildProcess, timeoutMs = 15_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      // Looked at before each connection, so a server that exited early is reported on the next
      // try, about 50 ms later, instead of after the full timeout.
      if (child.exitCode !== null) return reject(new Error('A Swift server exited at start.'));
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve();
      });
      socket.once('error', () => {
        if (Date.now() > until) reject(new Error(`Swift did not listen on ${port} in time.`));
        else setTimeout(attempt, 50);
      });
    };
    attempt();
  });
}

/** One Python run builds the three rings (the ring builder's command line takes a second a call). */
function buildRings(dir: string, ports: Record<(typeof SERVERS)[number], number>): void {
  // The JSON list of name and port pairs, such as `[["account",5001],["container",5002]]`, is also
  // a valid Python literal, so it can be pasted into the loop. Each ring has 2^4 = 16 partitions
  // with one copy, all on device `d1`, the folder that `startSwift` creates under `devices`.
  const script = `
import sys
from swift.common.ring import RingBuilder
for name, port in ${JSON.stringify(Object.entries(ports))}:
    builder = RingBuilder(4, 1, 1)
    builder.add_dev({'region': 1, 'zone': 1, 'ip': '127.0.0.1', 'port': port, 'device': 'd1', 'weight': 100})
    builder.rebalance()
    builder.get_ring().save(sys.argv[1] + '/' + name + '.ring.gz')
`;
  // The servers' own interpreter: the one their scripts name, which has the swift package.
  const python = fs
    .readFileSync(
      execFileSync('which', ['swift-proxy-server'], { encoding: 'utf8' }).trim(),
      'utf8',
    )
    .split('\n')[0]
    .replace(/^#!\s*/, '')
    .trim();
  execFileSync(python, ['-c', script, dir]);
}

/** Starts the four servers together; resolves once all of them listen. */
export async function startSwift(): Promise<SwiftStore> {
  execFileSync('bash', [path.join(root, 'scripts', 'ensure-swift.sh')], { stdio: 'inherit' });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-swift-'));
  fs.mkdirSync(path.join(dir, 'devices', 'd1'), { recursive: true });
  const children: ChildProcess[] = [];
  // Serves both the caller and the failure path below. The servers are killed before the folder
  // goes, so that they are not still writing into it while it is being deleted.
  const stop = () => {
    children.forEach((child) => child.kill('SIGKILL'));
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    // The ports are settled before anything else, because the rings record them and each server
    // must bind the very port that its ring names.
    const ports = { account: 0, container: 0, object: 0 };
    for (const server of SERVERS) ports[server] = await freePort();
    const proxyPort = await freePort();
    buildRings(dir, ports);
    const started: [number, ChildProcess][] = [];
    for (const server of SERVERS) {
      const conf = path.join(dir, `${server}-server.conf`);
      fs.writeFileSync(
        conf,
        serverConf(
          dir,
          ports[server],
          `${server}-server`,
          `[app:${server}-server]\nuse = egg:swift#${server}\n`,
        ),
      );
      started.push([ports[server], spawn(`swift-${server}-server`, [conf], { stdio: 'ignore' })]);
    }
    // A request passes the pipeline from left to right: `s3api` has to stand before `tempauth`,
    // since it turns the S3 request into a Swift one whose signature `tempauth` can then check.
    const conf = path.join(dir, 'proxy-server.conf');
    fs.writeFileSync(
      conf,
      serverConf(
        dir,
        proxyPort,
        'catch_errors proxy-logging cache s3api tempauth proxy-logging proxy-server',
        PROXY_SECTIONS,
      ),
    );
    started.push([proxyPort, spawn('swift-proxy-server', [conf], { stdio: 'ignore' })]);
    children.push(...started.map(([, child]) => child));
    // The servers start side by side, so the wait is that of the slowest one. The first to fail
    // rejects the whole and leads to `stop` in the catch block.
    await Promise.all(started.map(([port, child]) => waitForPort(port, child)));
    return {
      endpoint: `http://127.0.0.1:${proxyPort}`,
      accessKeyId: ACCESS_KEY,
      secretAccessKey: SECRET,
      dir,
      stop,
    };
  } catch (error) {
    stop();
    throw error;
  }
}

let made = 0;

/** A new, empty bucket in the store; returns the cloud's settings for it. */
export async function freshBucket(store: Omit<SwiftStore, 'stop' | 'dir'>): Promise<S3Settings> {
  // The process id keeps parallel test processes apart, and the counter separates buckets made
  // within the same millisecond. Base 36 yields only digits and lower-case letters, which bucket
  // names allow.
  const settings = {
    endpoint: store.endpoint,
    region: 'us-east-1',
    accessKeyId: store.accessKeyId,
    secretAccessKey: store.secretAccessKey,
    bucket: `t-${process.pid}-${Date.now().toString(36)}-${(made += 1)}`,
  };
  // This client serves the one call and is closed even if the call fails; the caller gets
  // settings, not a connection.
  const client = s3Client(settings);
  try {
    await client.send(new CreateBucketCommand({ Bucket: settings.bucket }));
  } finally {
    client.destroy();
  }
  return settings;
}
