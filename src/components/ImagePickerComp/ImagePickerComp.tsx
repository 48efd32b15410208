import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { strings } from '../../i18n';
import { type PickedPicture, pickPicture } from '../../platform/imagePicker';
import { COLORS, ICONS, SHADOW } from '../../theme';

export interface ImagePickerCompProps {
  /** A freshly picked picture (shown from its `path`) or the address of a stored one. */
  displayImage?: PickedPicture | string | null;
  /** Receives the picture the user picked and confirmed, unchanged. */
  onSelectImage?: (picture: PickedPicture) => void;
  disabled?: boolean;
  /** When non-empty the circle's border turns red; the text itself is not shown. */
  error?: string;
}

const DIAMETER = 100;
const PROFILE_PICTURE_OPTIONS = { cropping: true, circularCrop: true, width: 400, height: 400 };

function pictureAddress(displayImage: ImagePickerCompProps['displayImage']): string {
  if (!displayImage) return '';
  return typeof displayImage === 'string' ? displayImage : displayImage.path;
}

/** The circular profile-picture picker: shows the picture and opens the photo library on a tap. */
export function ImagePickerComp({
  displayImage,
  onSelectImage,
  disabled = false,
  error = '',
}: ImagePickerCompProps) {
  const address = pictureAddress(displayImage);

  const pick = async () => {
    try {
      const picture = await pickPicture('library', PROFILE_PICTURE_OPTIONS);
      if (picture) onSelectImage?.(picture);
    } catch (failure) {
      console.debug('Picking the profile picture failed', failure);
    }
  };

  return (
    <View style={styles.row}>
      <Pressable
        testID="image-picker-circle"
        role="button"
        aria-label={strings('my_profile.select_pic')}
        disabled={disabled}
        onPress={pick}
        style={({ pressed }) => [
          styles.circle,
          { borderColor: error ? COLORS.red : COLORS.grey },
          pressed && styles.pressed,
        ]}
      >
        {/* The button says what it is for; the picture in it adds nothing to read out. */}
        {address ? (
          <View aria-hidden>
            <Image source={{ uri: address }} style={styles.picture} />
          </View>
        ) : null}
        <View style={styles.badge}>
          <ICONS.Entypo name="camera" size={15} color={COLORS.white} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  circle: {
    width: DIAMETER,
    height: DIAMETER,
    borderRadius: DIAMETER / 2,
    borderWidth: 1,
    backgroundColor: COLORS.light_grey,
    ...SHADOW.normal_shadow,
  },
  pressed: { opacity: 0.8 },
  // Drawn inside the border, so a red error border stays visible around a picture.
  picture: { width: DIAMETER - 2, height: DIAMETER - 2, borderRadius: DIAMETER / 2 },
  badge: {
    position: 'absolute',
    bottom: -5,
    end: -5,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: COLORS.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
