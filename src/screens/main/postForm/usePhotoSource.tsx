import { useEffect, useState } from 'react';
import { Modal, useWindowDimensions } from 'react-native';

import type { PickedPhoto } from '../../../actions';
import { CameraComp, type CapturedPhoto } from '../../../components';
import { strings, type TxKeyPath } from '../../../i18n';
import { useChoiceSheet } from '../../../platform/actionSheet';
import { showAlert } from '../../../platform/alert';
import { useEscapeKey } from '../../../platform/escapeKey';
import { addBackPressHandler } from '../../../platform/hardwareBack';
import { cameraIsInApp } from '../../../platform/inAppCamera';
import {
  PickFailure,
  type PickFailureReason,
  type PictureSource,
  pickPicture,
  scaledPhoto,
} from '../../../platform/imagePicker';
import { FONTS } from '../../../theme';

// The sheet's entries are the same in both languages.
const SOURCES = ['Camera', 'Gallery', 'Cancel'];
const CAMERA = 0;
const GALLERY = 1;
const CANCEL = 2;

const FAILURE_MESSAGES: Record<PickFailureReason, TxKeyPath> = {
  permission: 'dashboard.permission_camera_msg',
  'not-a-picture': 'create_post.not_a_picture',
};

function reportFailure(error: unknown) {
  console.debug('No photo was picked', error);
  showAlert(
    strings(error instanceof PickFailure ? FAILURE_MESSAGES[error.reason] : 'dashboard.some_wrong'),
  );
}

/**
 * The choice of a post photo's source ("Camera", "Gallery", "Cancel") and the picking itself.
 * Every photo is scaled to the screen's width and re-encoded as JPEG before `onPhoto` gets it.
 * Where the camera is the app's own control, `camera` is that control while it is open.
 */
export function usePhotoSource(onPhoto: (photo: PickedPhoto) => void) {
  const openSheet = useChoiceSheet();
  const { width } = useWindowDimensions();
  const [isCameraOpen, setIsCameraOpen] = useState(false);

  // The back button (and Escape) closes the camera without a photo.
  useEscapeKey(isCameraOpen, () => setIsCameraOpen(false));
  useEffect(() => {
    if (!isCameraOpen) return;
    return addBackPressHandler(() => {
      setIsCameraOpen(false);
      return true;
    });
  }, [isCameraOpen]);

  const pick = async (source: PictureSource) => {
    try {
      const photo = await pickPicture(source, { targetWidth: width });
      if (photo) onPhoto(photo);
    } catch (error) {
      reportFailure(error);
    }
  };

  const onCapture = async (capture: CapturedPhoto) => {
    setIsCameraOpen(false);
    try {
      onPhoto(await scaledPhoto(capture, width));
    } catch (error) {
      reportFailure(error);
    }
  };

  const choosePhoto = () =>
    openSheet(
      {
        title: strings('my_profile.select_pic'),
        options: SOURCES,
        cancelIndex: CANCEL,
        destructiveIndex: CANCEL,
        textStyle: FONTS.JuanaAlt,
        titleTextStyle: FONTS.JuanaAlt,
      },
      (index) => {
        if (index === CAMERA && cameraIsInApp) setIsCameraOpen(true);
        else if (index === CAMERA) void pick('camera');
        else if (index === GALLERY) void pick('library');
      },
    );

  const camera = isCameraOpen ? (
    <Modal
      visible
      onRequestClose={() => setIsCameraOpen(false)}
      aria-label={strings('dashboard.take_photo')}
    >
      <CameraComp setMedia={onCapture} setIsCameraOpen={() => setIsCameraOpen(false)} />
    </Modal>
  ) : null;

  return { choosePhoto, camera };
}
