import { I18nManager } from 'react-native';

// Layout direction on phones: read it, or force right-to-left on or off for the next start.
export function isRTL(): boolean {
  return I18nManager.isRTL;
}

export async function forceRTL(rightToLeft: boolean): Promise<void> {
  I18nManager.allowRTL(rightToLeft);
  I18nManager.forceRTL(rightToLeft);
}
