import { type CameraCapturedPicture, CameraView } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { askCameraPermission } from '../../platform/cameraPermission';
import { COLORS, FONTS, ICONS, SHADOW, Text } from '../../theme';
import { FILL_PARENT } from '../layers';

export type CapturedPhoto = CameraCapturedPicture;

export interface CameraCompProps {
  /** Receives the result of every successful capture, as the camera returns it. */
  setMedia: (photo: CapturedPhoto) => void;
  /** Called with 0 when a capture fails, so that the owner can close the camera. */
  setIsCameraOpen: (isOpen: 0) => void;
}

const QUALITY = 0.5;

/**
 * A full-screen view of the back camera in a dark frame, taking one photo per press of its
 * button. It never closes itself: its owner removes it.
 */
export function CameraComp({ setMedia, setIsCameraOpen }: CameraCompProps) {
  const camera = useRef<CameraView>(null);

  useEffect(() => {
    askCameraPermission({
      title: strings('dashboard.permission_camera'),
      message: strings('dashboard.permission_camera_msg'),
      accept: strings('dashboard.ok'),
      refuse: strings('dashboard.cancel'),
    }).catch((error) => console.warn('Asking for the camera failed', error));
  }, []);

  const takePicture = async () => {
    if (!camera.current) return;
    try {
      const photo = await camera.current.takePictureAsync({ quality: QUALITY });
      if (!photo) throw new Error('The camera gave no picture');
      setMedia(photo);
    } catch (error) {
      console.warn('Taking a photo failed', error);
      showAlert(strings('dashboard.some_wrong'));
      setIsCameraOpen(0);
    }
  };

  return (
    <View style={styles.control}>
      <CameraView ref={camera} style={StyleSheet.absoluteFill} facing="back" flash="off" />
      <View style={styles.top}>
        <Text role="heading" style={styles.title}>
          {strings('dashboard.take_photo')}
        </Text>
      </View>
      <View style={styles.middle}>
        <View style={styles.side} />
        <View style={styles.side} />
      </View>
      <View style={styles.bottom}>
        <Pressable
          role="button"
          aria-label={strings('dashboard.take_photo')}
          onPress={takePicture}
          style={styles.capture}
        >
          <ICONS.Entypo name="camera" size={28} color={COLORS.white} />
        </Pressable>
      </View>
    </View>
  );
}

const BAND = 'rgba(0, 0, 0, 0.5)';
// Above everything else of the screen, the busy overlay (500) included.
const ABOVE_ALL = 600;

const styles = StyleSheet.create({
  control: {
    ...FILL_PARENT,
    zIndex: ABOVE_ALL,
    backgroundColor: COLORS.light_green,
  },
  top: { height: 80, backgroundColor: BAND, alignItems: 'center', justifyContent: 'center' },
  title: { ...FONTS.JuanaAlt, fontSize: 20, color: COLORS.white },
  middle: { flex: 1, flexDirection: 'row', justifyContent: 'space-between' },
  side: { width: 20, backgroundColor: BAND },
  bottom: { height: 100, backgroundColor: BAND, alignItems: 'center', justifyContent: 'center' },
  capture: {
    width: 70,
    height: 70,
    borderRadius: 35,
    borderWidth: 4,
    borderColor: COLORS.white,
    backgroundColor: COLORS.green,
    alignItems: 'center',
    justifyContent: 'center',
    ...SHADOW.normal_shadow,
  },
});
