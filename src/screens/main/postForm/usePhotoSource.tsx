import { useEffect, useRef, useState } from 'react';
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

/** What the resident is told of a pick that gave no photo: the camera's failures as such. */
function failureMessage(error: unknown, source: PictureSource): TxKeyPath {
  if (error instanceof PickFailure && error.reason === 'permission')
    return FAILURE_MESSAGES.permission;
  if (source === 'camera') return 'photo_send.camera_failed';
  return error instanceof PickFailure ? FAILURE_MESSAGES[error.reason] : 'dashboard.some_wrong';
}

function reportFailure(error: unknown, source: PictureSource) {
  console.debug('No photo was picked', error);
  showAlert(strings(failureMessage(error, source)));
}

/**
 * The choice of a post photo's source ("Camera", "Gallery", "Cancel") and the picking itself.
 * Every photo is scaled to the screen's width and re-encoded as JPEG before `onPhoto` gets it.
 * Where the camera is the app's own control, `camera` is that control while it is open.
 */
export function usePhotoSource(onPhoto: (photo: PickedPhoto) => void) {
  const openSheet = useChoiceSheet();
  const { width } = useWindowDimensions();
  const [isCameraOpen, setCameraShown] = useState(false);
  // Whether the camera is open and still waits for its photo. A capture that completes after the
  // camera was closed, or after another capture was taken, is not the resident's photo.
  const waitsForCapture = useRef(false);
  const setIsCameraOpen = (isOpen: boolean) => {
    waitsForCapture.current = isOpen;
    setCameraShown(isOpen);
  };

  // The back button (and Escape) closes the camera without a photo.
  useEscapeKey(isCameraOpen, () => setIsCameraOpen(false));
  useEffect(() => {
    if (!isCameraOpen) return;
    return addBackPressHandler(() => {
      waitsForCapture.current = false;
      setCameraShown(false);
      return true;
    });
  }, [isCameraOpen]);

  const pick = async (source: PictureSource) => {
    try {
      const photo = await pickPicture(source, { targetWidth: width });
      if (photo) onPhoto(photo);
    } catch (error) {
      reportFailure(error, source);
    }
  };

  const onCapture = async (capture: CapturedPhoto) => {
    if (!waitsForCapture.current) return;
    setIsCameraOpen(false);
    try {
      onPhoto(await scaledPhoto(capture, width));
    } catch (error) {
      reportFailure(error, 'camera');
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
