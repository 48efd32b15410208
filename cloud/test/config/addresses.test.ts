/*
 * Feeds one set of environment variables to the app's build configuration and to the cloud's
 * settings code, then compares the public address, link domain and download endpoint each arrives
 * at. The app's side comes from `appSettings`, which loads the configuration module afresh under a
 * swapped `process.env`. The cloud's side takes the same object through `optionsFromEnvironment`,
 * `resolveSettings` and `addresses`. A last test checks that command-line flags win over
 * variables.
 */
import { optionsFromEnvironment } from '../../src/config/environment';
import { addresses, resolveSettings } from '../../src/config/settings';
import { downloadEndpoint } from '../../../protocol';

// The app's build and the cloud read their addresses from the same environment; whatever
// address residents reach, both ends must name the same link domain and download endpoint.

interface AppExtra {
  cloudUrl: string;
  linkDomain: string;
  fileEndpoint: string;
}

type Environment = Record<string, string>;

function appSettings(env: Environment): AppExtra {
  const saved = process.env;
  process.env = { ...env } as NodeJS.ProcessEnv;
  try {
    let extra: AppExtra | undefined;
    // The configuration reads the environment while it loads, and `require` caches modules.
    // Without a registry of its own, each later row would get the first row's addresses again.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      extra = require('../../../app.config').default.extra as AppExtra;
    });
    return extra as AppExtra;
  } finally {
    // Put back even when loading throws, so one failing row does not leave its environment to the
    // tests after it.
    process.env = saved;
  }
}

test.each<Environment>([
  {},
  { PORT: '8123' },
  { TAVRIN_CLOUD_URL: 'http://127.0.0.1:8080' },
  { TAVRIN_CLOUD_URL: 'http://192.168.1.20:8080', PORT: '8080' },
  { TAVRIN_CLOUD_URL: 'https://tavrin.example.pk/' },
  {
    TAVRIN_CLOUD_URL: 'https://tavrin.example.pk',
    TAVRIN_FILE_ENDPOINT: 'https://files.example.pk',
  },
])('the app and the cloud agree on their addresses with %j', (env) => {
  const app = appSettings(env);
  const options = optionsFromEnvironment(env, []);
  // Rows without PORT leave `options.port` unset, so the port is filled in here. The app must
  // arrive at the same one by itself.
  const cloud = addresses(resolveSettings(options), options.port ?? 8080);
  // Trailing slashes are cut on the app's side only, so the cloud's address must already come
  // without one, even for the row that ends in "/".
  expect(cloud.publicUrl).toBe(app.cloudUrl.replace(/\/+$/, ''));
  expect(cloud.linkDomain).toBe(app.linkDomain.replace(/\/+$/, ''));
  expect(cloud.fileEndpoint).toBe(downloadEndpoint(app.fileEndpoint));
});

// Covers both ways to write a flag: the value as the next argument and the value after "=".
test('flags take precedence over the environment', () => {
  const options = optionsFromEnvironment({ PORT: '8080', TAVRIN_CLOUD_URL: 'http://a:1' }, [
    '--port',
    '9090',
    '--cloud-url=http://b:2',
  ]);
  expect(options).toMatchObject({ port: 9090, publicUrl: 'http://b:2' });
});
