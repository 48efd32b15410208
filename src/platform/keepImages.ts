import type { ImageSourcePropType } from 'react-native';

// A phone's pictures come with the app: nothing to fetch ahead.
export function keepImages(_sources: ImageSourcePropType[]): void {}
