/*
 * Drives the photo source hook through a small form whose slot button opens the choice and whose
 * received photos are collected in a list. The sheet, camera, picker, alert and back button are
 * replaced, so each test decides when a capture arrives or fails. The cases cover the in-app
 * camera's single accepted capture, closing it early, and the failure message for both kinds of
 * camera.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import type { PickedPhoto } from '../../../actions';
import { forgetBackHandlers, pressBack } from '../../../testing/fakeHardwareBack';
import { usePhotoSource } from './usePhotoSource';

// The camera entry opens the app's own camera here, whose captures the test hands in.
const mockCamera = { inApp: true, setMedia: (_photo: object) => {} };
// A getter, so the flag is read when the hook uses it and a test can switch cameras after the
// modules have loaded.
jest.mock('../../../platform/inAppCamera', () => ({
  get cameraIsInApp() {
    return mockCamera.inApp;
  },
}));
// Draws nothing and only hands out the capture callback of its latest render, which stands for the
// shutter.
jest.mock('../../../components', () => ({
  CameraComp: ({ setMedia }: { setMedia: (photo: object) => void }) => {
    mockCamera.setMedia = setMedia;
    return null;
  },
}));
jest.mock('../../../platform/hardwareBack', () =>
  jest.requireActual('../../../testing/fakeHardwareBack'),
);
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
// Answers at once with index 0, the "Camera" entry, so pressing the slot goes straight to the
// camera.
jest.mock('../../../platform/actionSheet', () => ({
  useChoiceSheet: () => (_sheet: unknown, onChoice: (index?: number) => void) => onChoice(0),
}));
// The rest of the real module is kept, so the hook's instanceof check and the tests share one
// PickFailure class.
jest.mock('../../../platform/imagePicker', () => ({
  ...jest.requireActual('../../../platform/imagePicker'),
  pickPicture: jest.fn(),
  scaledPhoto: jest.fn(async (photo: { uri: string }) => ({ ...photo, mime: 'image/jpeg' })),
}));

const { showAlert } = jest.requireMock('../../../platform/alert') as { showAlert: jest.Mock };
const picker = jest.requireMock('../../../platform/imagePicker') as Record<string, jest.Mock>;

const received: PickedPhoto[] = [];

function Form() {
  const { choosePhoto, camera } = usePhotoSource((photo) => received.push(photo));
  return (
    <View>
      <Pressable role="button" aria-label="slot" onPress={choosePhoto} />
      {camera}
    </View>
  );
}

const capture = (uri: string) => ({ uri, width: 640, height: 480 });

async function openCamera() {
  render(<Form />);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'slot' })));
}

// Clearing drops recorded calls but keeps the mock implementations, so scaledPhoto still resolves
// in later tests.
beforeEach(() => {
  jest.clearAllMocks();
  received.length = 0;
  mockCamera.inApp = true;
  forgetBackHandlers();
});

test('one capture is one photo; a second quick capture adds nothing', async () => {
  await openCamera();
  const setMedia = mockCamera.setMedia;
  await act(async () => {
    // Both captures start before React renders again. The first clears the waiting flag before it
    // awaits the scaling, so the second returns at once.
    void setMedia(capture('blob:first'));
    void setMedia(capture('blob:second'));
  });
  expect(received.map((photo) => photo.uri)).toEqual(['blob:first']);
});

test('a capture that completes after the camera was closed does not land in the form', async () => {
  await openCamera();
  // Taken before closing, since a late capture still holds the callback of a camera that is no
  // longer shown.
  const setMedia = mockCamera.setMedia;
  expect(await pressBack()).toBe(true);
  await act(async () => void setMedia(capture('blob:late')));
  expect(received).toEqual([]);
});

test('a capture that cannot be prepared says that the camera failed', async () => {
  // Even with the reason "not-a-picture" the camera message is expected, because a camera failure
  // other than a missing permission is reported as the camera's.
  picker.scaledPhoto.mockRejectedValueOnce(
    new (jest.requireActual('../../../platform/imagePicker').PickFailure)('not-a-picture', 'x'),
  );
  await openCamera();
  await act(async () => void mockCamera.setMedia(capture('blob:broken')));
  expect(showAlert).toHaveBeenCalledWith('The camera could not take the photo. Please try again.');
});

test("the system camera's failure says that the camera failed", async () => {
  mockCamera.inApp = false;
  picker.pickPicture.mockRejectedValueOnce(new Error('camera unavailable'));
  await openCamera();
  expect(picker.pickPicture).toHaveBeenCalledWith('camera', expect.anything());
  expect(showAlert).toHaveBeenCalledWith('The camera could not take the photo. Please try again.');
});
