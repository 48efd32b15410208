// Incoming links on a phone: the link that launched the app and links arriving while it runs.
import type { LinkRecord } from './shortLinks';

type ExpoLinking = typeof import('expo-linking');
// Loaded on first use so that the client also runs outside the app bundle (tests, scripts).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const linking = (): ExpoLinking => require('expo-linking') as ExpoLinking;

export async function getInitialLink(): Promise<LinkRecord | null> {
  const url = await linking().getInitialURL();
  return url ? { url } : null;
}

export function onLink(handler: (link: LinkRecord) => void): () => void {
  const subscription = linking().addEventListener('url', ({ url }) => handler({ url }));
  return () => subscription.remove();
}
