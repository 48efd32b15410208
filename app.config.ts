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
  icon: './src/assets/images/icon.png',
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
    favicon: './src/assets/images/icon.png',
  },
  plugins: [
    ['expo-splash-screen', { image: './src/assets/images/icon.png', backgroundColor: '#ffffff' }],
    // Photos of a problem; no video, so no microphone.
    [
      'expo-camera',
      {
        cameraPermission: 'We need your permission to use your camera',
        recordAudioAndroid: false,
        barcodeScannerEnabled: false,
      },
    ],
    // The position goes with a reported problem when the resident allows it.
    [
      'expo-location',
      { locationWhenInUsePermission: 'Your position is sent with the problems you report.' },
    ],
    // Post photos come from the gallery or the camera.
    [
      'expo-image-picker',
      {
        photosPermission: 'Choose photos of the problems you report.',
        cameraPermission: 'We need your permission to use your camera',
        microphonePermission: false,
      },
    ],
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
