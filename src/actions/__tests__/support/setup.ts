// Every action test file talks to the cloud started by the global set-up. Device UI (toast,
// alert) is replaced by recorders, the key-value storage by the shared in-memory mock; the cloud
// is real.

jest.mock('../../../platform/toast', () => ({ showPlatformToast: jest.fn() }));
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));

jest.mock('../../../platform/settings', () => {
  const cloudUrl = process.env.TAVRIN_TEST_CLOUD_URL as string;
  return {
    settings: {
      cloudUrl,
      fileEndpoint: cloudUrl,
      fileBucket: 'tavrin.appspot.com',
      linkDomain: `${cloudUrl}/l`,
    },
  };
});

// Node's own fetch, FormData and Blob, as kept by the test environment (see environment.js).
const { nodeNetworkGlobals } = globalThis as unknown as {
  nodeNetworkGlobals: Record<string, unknown>;
};
for (const [name, value] of Object.entries(nodeNetworkGlobals)) {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

// The device's connection and its keeping of photos: in memory, switched by the tests.
jest.mock('../../../platform/connectivity', () =>
  jest.requireActual('../../../testing/fakeConnectivity'),
);
jest.mock('../../../platform/keptPhotos', () =>
  jest.requireActual('../../../testing/fakeKeptPhotos'),
);
