import type { ExpoConfig } from 'expo/config';

// Build-time settings. Every value can be overridden from the environment of the build;
// the defaults fit the local cloud that `npm start` runs.
const env = process.env;
// TAVRIN_CLOUD_URL is the address residents reach; the local cloud reads the same variable.
const cloudUrl = (env.TAVRIN_CLOUD_URL ?? `http://localhost:${env.PORT ?? '8080'}`).replace(
  /\/+$/,
  '',
);

const config: ExpoConfig = {
  name: 'tavrin',
  slug: 'tavrin',
  scheme: 'tavrin',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/assets/images/logo.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: env.TAVRIN_IOS_BUNDLE_ID ?? 'pk.tavrin.app',
    supportsTablet: false,
  },
  android: {
    package: env.TAVRIN_ANDROID_PACKAGE ?? 'pk.tavrin.app',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './src/assets/images/logo.png',
  },
  plugins: [
    ['expo-splash-screen', { image: './src/assets/images/logo.png', backgroundColor: '#ffffff' }],
  ],
  extra: {
    pushAppId: env.TAVRIN_PUSH_APP_ID ?? '6f1d3c2a-8b4e-4f7a-9c0d-2e5b7a9f1c34',
    linkDomain: env.TAVRIN_LINK_DOMAIN ?? `${cloudUrl}/l`,
    androidPackage: env.TAVRIN_ANDROID_PACKAGE ?? 'pk.tavrin.app',
    iosBundleId: env.TAVRIN_IOS_BUNDLE_ID ?? 'pk.tavrin.app',
    appStoreId: env.TAVRIN_APP_STORE_ID ?? '1234567890',
    fileEndpoint: env.TAVRIN_FILE_ENDPOINT ?? cloudUrl,
    fileBucket: env.TAVRIN_FILE_BUCKET ?? 'tavrin.appspot.com',
    privacyPolicyUrl: env.TAVRIN_PRIVACY_URL ?? `${cloudUrl}/privacy`,
    cloudUrl,
  },
};

export default config;
