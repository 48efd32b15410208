/*
 * Runs the camera control against a fake camera module, so that captures can be made to succeed,
 * fail or find no camera. A press on the button goes through the component's ref to the shared
 * mockCamera object, whose takePictureAsync each capturing test sets up first. The outcome is then
 * read from the two callbacks and from the mocked alert.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderControl } from '../../testing/renderControl';
import { CameraComp } from './CameraComp';

/**
 * The "mock" prefix is required: Jest hoists jest.mock calls above the other code and lets their
 * factories refer to outside variables only when they are named this way.
 */
const mockCamera = { takePictureAsync: jest.fn(), attached: true };
jest.mock('expo-camera', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  return {
    Camera: {
      getCameraPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
      requestCameraPermissionsAsync: jest.fn(),
    },
    CameraView: forwardRef(function CameraView(_props: object, ref: unknown) {
      // The handle is what camera.current becomes. It is worked out when the view renders, so a
      // test must change mockCamera.attached before rendering; null reproduces a ref that is not
      // yet filled.
      useImperativeHandle(ref, () => (mockCamera.attached ? mockCamera : null));
      return null;
    }),
  };
});
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
const { showAlert } = jest.requireMock('../../platform/alert') as { showAlert: jest.Mock };

/**
 * The async act waits for the promise of takePictureAsync to settle, so the callbacks have already
 * run when a test makes its assertions.
 */
const capture = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Take A Photo' })));

describe('CameraComp', () => {
  const setMedia = jest.fn();
  const setIsCameraOpen = jest.fn();
  beforeEach(() => {
    // This clears recorded calls but keeps implementations, so a result set by one test lasts into
    // the next unless it is set again; attached is a plain field and needs its own reset.
    jest.clearAllMocks();
    mockCamera.attached = true;
  });

  test('each capture hands one result, taken at quality 0.5, and the control stays open', async () => {
    const photo = { uri: 'file:///cache/Camera/1.jpg', width: 3000, height: 4000 };
    mockCamera.takePictureAsync.mockResolvedValue(photo);
    await renderControl(<CameraComp setMedia={setMedia} setIsCameraOpen={setIsCameraOpen} />);
    await capture();
    expect(mockCamera.takePictureAsync).toHaveBeenCalledWith({ quality: 0.5 });
    // Comparing the whole call list proves both a single call and a single argument, the photo
    // object as the camera gave it.
    expect(setMedia.mock.calls).toEqual([[photo]]);
    await capture();
    expect(setMedia).toHaveBeenCalledTimes(2);
    expect(setIsCameraOpen).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Take A Photo' })).toBeTruthy();
  });

  test('a failed capture says so and asks the owner to close, handing nothing on', async () => {
    mockCamera.takePictureAsync.mockRejectedValue(new Error('camera busy'));
    await renderControl(<CameraComp setMedia={setMedia} setIsCameraOpen={setIsCameraOpen} />);
    await capture();
    expect(showAlert).toHaveBeenCalledWith('something went wrong');
    expect(setIsCameraOpen).toHaveBeenCalledWith(0);
    expect(setMedia).not.toHaveBeenCalled();
  });

  test('before the camera view is attached a press does nothing', async () => {
    mockCamera.attached = false;
    await renderControl(<CameraComp setMedia={setMedia} setIsCameraOpen={setIsCameraOpen} />);
    await capture();
    expect(mockCamera.takePictureAsync).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });
});
