/*
 * Renders the picture component with different props and reads back what it hands to its glyph and
 * to the expo-image view. The checks cover when a picture element exists, how the glyph size
 * follows the width, and how fit names are translated. They look at props and flattened styles,
 * not at a loaded picture.
 */
import { screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { COLORS, ICONS } from '../../theme';
import { renderControl } from '../../testing/renderControl';
import { ProgressiveImage } from './ProgressiveImage';

/**
 * The by-type lookup throws unless exactly one match exists, so calling this also proves that a
 * single glyph is drawn.
 */
const glyph = () => screen.UNSAFE_getByType(ICONS.Octicons);
const picture = () => screen.UNSAFE_getByType(Image);

describe('ProgressiveImage', () => {
  test('an empty url shows only the grey picture glyph', async () => {
    await renderControl(<ProgressiveImage url="" />);
    expect(glyph().props).toMatchObject({ name: 'image', color: COLORS.grey });
    // The query form returns null for no match, where `picture()` would throw before the
    // expectation ran.
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  test('defaults to 50 × 50 with a glyph of 40', async () => {
    const { toJSON } = await renderControl(<ProgressiveImage />);
    // The glyph is the width less 10, so the default width of 50 gives 40.
    expect(glyph().props.size).toBe(40);
    const box = toJSON() as unknown as { props: { style: object } };
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 50, height: 50 });
  });

  test('a url lays the picture over the glyph at high priority, with the same size and corners', async () => {
    await renderControl(
      <ProgressiveImage
        url="https://files.example/p.jpg"
        width={300}
        height={300}
        resizeMode="stretch"
        borderTopLeftRadius={10}
        borderTopRightRadius={10}
      />,
    );
    // 300 - 10 = 290; the glyph stays in the tree beneath the picture even when there is a url.
    expect(glyph().props.size).toBe(290);
    expect(picture().props).toMatchObject({
      source: { uri: 'https://files.example/p.jpg' },
      priority: 'high',
      contentFit: 'fill',
    });
    // The bottom corner was not passed and falls back to 0. The `zIndex` of 10 keeps the picture
    // above the glyph's layer, which has 1.
    expect(StyleSheet.flatten(picture().props.style)).toMatchObject({
      width: 300,
      height: 300,
      borderTopLeftRadius: 10,
      borderTopRightRadius: 10,
      borderBottomLeftRadius: 0,
      zIndex: 10,
    });
  });

  // Without a `resizeMode` the lookup table is skipped and undefined is passed on, leaving the fit
  // to the image view.
  test.each([
    ['contain', 'contain'],
    ['cover', 'cover'],
    [undefined, undefined],
  ] as const)('fit %p maps to the image view fit %p', async (resizeMode, contentFit) => {
    await renderControl(
      <ProgressiveImage url="https://files.example/p.jpg" resizeMode={resizeMode} />,
    );
    expect(picture().props.contentFit).toBe(contentFit);
  });
});
