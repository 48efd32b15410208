import * as Linking from 'expo-linking';

/** Opens a web address in the phone's handler for it. */
export async function openWebAddress(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (error) {
    console.warn('Opening the address failed', url, error);
  }
}
