import { Image, type ImageContentFit } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { COLORS, ICONS } from '../../theme';
import { FILL_PARENT } from '../layers';

export type ResizeMode = 'cover' | 'contain' | 'stretch' | 'center';

export interface ProgressiveImageProps {
  /** Address of the remote picture; empty means no picture. */
  url?: string;
  /** What the picture shows, for screen readers; empty for a picture that only decorates. */
  alt?: string;
  width?: number;
  height?: number;
  resizeMode?: ResizeMode;
  borderTopLeftRadius?: number;
  borderTopRightRadius?: number;
  borderBottomRightRadius?: number;
  borderBottomLeftRadius?: number;
}

const CONTENT_FIT: Record<ResizeMode, ImageContentFit> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
};

/**
 * A remote picture over a grey picture glyph: the glyph shows until the picture has loaded, and
 * for good when it never does. Pictures come from the image cache at high priority.
 */
export function ProgressiveImage({
  url = '',
  alt = '',
  width = 50,
  height = 50,
  resizeMode,
  borderTopLeftRadius = 0,
  borderTopRightRadius = 0,
  borderBottomRightRadius = 0,
  borderBottomLeftRadius = 0,
}: ProgressiveImageProps) {
  const box = {
    width,
    height,
    borderTopLeftRadius,
    borderTopRightRadius,
    borderBottomRightRadius,
    borderBottomLeftRadius,
  };
  return (
    <View style={box}>
      <View style={styles.placeholder}>
        <ICONS.Octicons name="image" size={Math.max(width - 10, 0)} color={COLORS.grey} />
      </View>
      {url ? (
        <Image
          source={{ uri: url }}
          accessibilityLabel={alt}
          style={[styles.picture, box]}
          contentFit={resizeMode ? CONTENT_FIT[resizeMode] : undefined}
          priority="high"
          cachePolicy="memory-disk"
          transition={0}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    ...FILL_PARENT,
    zIndex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { position: 'absolute', top: 0, start: 0, zIndex: 10 },
});
