/*
 * Checks the profile-picture control against a mocked platform picker, so no real photo library is
 * opened. Each tapping test first decides how the pick ends (a record, null or a rejection), then
 * presses the circle, waits for the pick to settle and looks at what reached `onSelectImage`. The
 * remaining tests only render the control and inspect the picture or the border.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { type PickedPicture, pickPicture } from '../../platform/imagePicker';
import { COLORS } from '../../theme';
import { renderControl } from '../../testing/renderControl';
import { ImagePickerComp } from './ImagePickerComp';

// Babel-jest hoists this call above the imports, so the component under test also receives the
// mocked `pickPicture`.
jest.mock('../../platform/imagePicker', () => ({ pickPicture: jest.fn() }));
const mockPick = jest.mocked(pickPicture);

const picked: PickedPicture = {
  path: 'file:///cache/cropped/pic.jpg',
  uri: 'file:///cache/cropped/pic.jpg',
  fileName: 'pic.jpg',
  mime: 'image/jpeg',
  width: 400,
  height: 400,
};

/**
 * Queried anew on each call, so it finds the circle of the current render.
 */
const circle = () => screen.getByTestId('image-picker-circle');
/**
 * The press only starts the asynchronous pick. The empty async `act` lets its promise settle, so
 * the assertions after a tap see the final outcome.
 */
const tap = async () => {
  fireEvent.press(circle());
  await act(async () => {});
};

describe('ImagePickerComp', () => {
  // Drops recorded calls as well as the prepared result; otherwise the disabled case would count
  // taps from earlier tests.
  beforeEach(() => mockPick.mockReset());

  test('a tap opens the photo library with a square, circular crop and hands over the record unchanged', async () => {
    mockPick.mockResolvedValue(picked);
    const onSelectImage = jest.fn();
    await renderControl(<ImagePickerComp onSelectImage={onSelectImage} />);
    await tap();
    expect(mockPick).toHaveBeenCalledWith('library', {
      cropping: true,
      circularCrop: true,
      width: 400,
      height: 400,
    });
    expect(onSelectImage).toHaveBeenCalledWith(picked);
    // `toHaveBeenCalledWith` accepts an equal copy; `toBe` also demands the very same object.
    expect(onSelectImage.mock.calls[0][0]).toBe(picked);
  });

  test('a cancelled pick reports nothing', async () => {
    mockPick.mockResolvedValue(null);
    const onSelectImage = jest.fn();
    await renderControl(<ImagePickerComp onSelectImage={onSelectImage} />);
    await tap();
    expect(onSelectImage).not.toHaveBeenCalled();
  });

  test('a failed pick reports nothing, shows nothing and goes to the debug log', async () => {
    mockPick.mockRejectedValue(new Error('The camera permission was not granted'));
    // Stands in for `console.debug`, which keeps the expected failure out of the test output and
    // records that it was logged.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const onSelectImage = jest.fn();
    await renderControl(<ImagePickerComp onSelectImage={onSelectImage} />);
    await tap();
    expect(onSelectImage).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalled();
    debug.mockRestore();
  });

  test('when disabled a tap does not open the picker', async () => {
    await renderControl(<ImagePickerComp disabled onSelectImage={jest.fn()} />);
    await tap();
    expect(mockPick).not.toHaveBeenCalled();
  });

  // The last column is the address expected in the image source: a text passes through as it is, a
  // record yields its `path`. The picture is 98 wide because the 100 circle has a border of 1 on
  // both sides.
  test.each([
    ['an address text', 'https://files.example/profile.jpg', 'https://files.example/profile.jpg'],
    ['a freshly picked record', picked, picked.path],
  ])('shows a picture given as %s', async (_case, displayImage, shown) => {
    await renderControl(<ImagePickerComp displayImage={displayImage} />);
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({
      source: { uri: shown },
      style: { width: 98, height: 98, borderRadius: 50 },
    });
  });

  test('without a picture the circle is plain', async () => {
    await renderControl(<ImagePickerComp displayImage={null} />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  test('an error turns only the border red; its text is not shown', async () => {
    await renderControl(<ImagePickerComp error="Please Provide Display Image" />);
    // The circle's style is a list, so it is flattened first to get the border colour that wins.
    expect(StyleSheet.flatten(circle().props.style).borderColor).toBe(COLORS.red);
    expect(screen.queryByText('Please Provide Display Image')).toBeNull();
  });
});
