import Constants from 'expo-constants';

// The build-time settings from `extra` of the Expo config (app.config.ts), each with the
// local default the config gives it.
export interface Settings {
  pushAppId: string;
  linkDomain: string;
  androidPackage: string;
  iosBundleId: string;
  appStoreId: string;
  fileEndpoint: string;
  fileBucket: string;
  privacyPolicyUrl: string;
  cloudUrl: string;
}

export const settings: Settings = Constants.expoConfig?.extra as Settings;
