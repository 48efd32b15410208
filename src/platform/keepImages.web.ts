import { Asset } from 'expo-asset';
import { Image, type ImageSourcePropType } from 'react-native';

// In the browser a picture is fetched when it is first drawn, and the service worker keeps what
// was fetched. A picture that may be needed without a connection (the selected icon of a tab not
// yet selected) is fetched ahead, so that it is kept too.
function addressOf(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  return Array.isArray(source) ? undefined : source.uri;
}

export function keepImages(sources: ImageSourcePropType[]): void {
  for (const address of sources.map(addressOf)) {
    if (!address) continue;
    Image.prefetch(address).catch((error: unknown) =>
      console.warn('Fetching a picture ahead failed', error),
    );
  }
}
