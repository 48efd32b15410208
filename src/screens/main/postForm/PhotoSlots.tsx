import { Image } from 'expo-image';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { PhotoSlot } from '../../../actions';
import { strings } from '../../../i18n';
import { COLORS, ICONS, IMAGES } from '../../../theme';
import { isFilled } from './postFormRules';

export interface PhotoSlotsProps {
  slots: PhotoSlot[];
  /** Whether pressing a slot opens the choice of a photo source. */
  isEnabled: (index: number) => boolean;
  onPressSlot: () => void;
  /** When given, a filled slot carries a close icon that calls it. */
  onRemove?: (index: number) => void;
}

const MAX_SLOT = 110;

function photoAddress(slot: PhotoSlot): string {
  return typeof slot === 'string' ? slot : (slot?.uri ?? '');
}

/** The three photo slots of a post's form, in a centred row. */
export function PhotoSlots({ slots, isEnabled, onPressSlot, onRemove }: PhotoSlotsProps) {
  const { width } = useWindowDimensions();
  const side = Math.min(width / 4, MAX_SLOT);
  const size = { width: side, height: side - 15 };
  return (
    <View style={styles.row}>
      {slots.map((slot, index) => {
        const label = `${strings('create_post.select_photos')} ${index + 1}`;
        return (
          <View key={index} style={size}>
            <Pressable
              role="button"
              aria-label={label}
              disabled={!isEnabled(index)}
              onPress={onPressSlot}
              style={[styles.slot, size]}
            >
              {/* The slot's name says what it is for; its picture adds nothing to read out. */}
              <View aria-hidden>
                {isFilled(slot) ? (
                  <Image
                    source={{ uri: photoAddress(slot) }}
                    style={[styles.photo, size]}
                    contentFit="fill"
                  />
                ) : (
                  <Image source={IMAGES.add_photo} style={size} contentFit="contain" />
                )}
              </View>
            </Pressable>
            {onRemove && isFilled(slot) ? (
              <Pressable
                role="button"
                aria-label={`${strings('successScreen.delete_photo')} ${index + 1}`}
                onPress={() => onRemove(index)}
                style={styles.remove}
              >
                <ICONS.Ionicons name="close-circle" size={24} color={COLORS.red} />
              </Pressable>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginVertical: 10 },
  slot: { borderRadius: 8, overflow: 'hidden' },
  photo: { borderRadius: 8 },
  remove: { position: 'absolute', top: -10, alignSelf: 'center' },
});
