/*
 * Checks the button's behaviour and its look through rendered output. The look is read from the
 * button's host element, while the caption is looked up by its text and its own style is checked.
 * Cases that depend on a change of props render once and then rerender the same button, so the two
 * states can be compared directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { COLORS, FONTS } from '../../theme';
import { Button_1 } from './Button_1';

/**
 * The style reaches the host element as a list, so it is flattened first: later entries override
 * earlier ones, and the null or false left by an unmet condition drops out.
 */
const buttonStyle = () => StyleSheet.flatten(screen.getByRole('button').props.style);

describe('Button_1', () => {
  test('a tap calls onPress', () => {
    const onPress = jest.fn();
    render(<Button_1 value="Next" onPress={onPress} />);
    fireEvent.press(screen.getByText('Next'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('without onPress a tap does nothing and does not throw', () => {
    render(<Button_1 value="Next" />);
    expect(() => fireEvent.press(screen.getByText('Next'))).not.toThrow();
  });

  test('a disabled button ignores taps and keeps its normal look', () => {
    const onPress = jest.fn();
    render(<Button_1 value="Sign in" onPress={onPress} />);
    // Read before the rerender, since afterwards the same query returns the disabled button's
    // style.
    const enabledLook = buttonStyle();

    screen.rerender(<Button_1 value="Sign in" onPress={onPress} disabled />);
    fireEvent.press(screen.getByText('Sign in'));
    expect(onPress).not.toHaveBeenCalled();
    expect(buttonStyle()).toEqual(enabledLook);
  });

  test('defaults: green, full width, 55 high, rounded, white caption in JuanaAlt at 22 on one shrinking line', () => {
    render(<Button_1 value="Next" />);
    expect(buttonStyle()).toMatchObject({
      backgroundColor: COLORS.green,
      width: '100%',
      height: 55,
      borderRadius: 5,
    });
    const caption = screen.getByText('Next');
    // The size follows the spread so that 22 wins over any size in the face, the same order in
    // which FittedCaption applies it.
    expect(caption).toHaveStyle({ ...FONTS.JuanaAlt, fontSize: 22, color: COLORS.white });
    expect(caption.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
  });

  test('isUrdu draws the caption in the Urdu face at 32', () => {
    render(<Button_1 value="اردو" isUrdu />);
    expect(screen.getByText('اردو')).toHaveStyle({ ...FONTS.Noori, fontSize: 32 });
  });

  // Undefined and the empty string are both falsy, so either one makes the button add null in
  // place of the border entry, leaving borderWidth unset.
  test.each([
    ['missing', undefined],
    ['empty', ''],
  ])('a %s borderColor draws no border', (_case, borderColor) => {
    render(<Button_1 value="Next" borderColor={borderColor} />);
    expect(buttonStyle().borderWidth).toBeUndefined();
  });

  test('a given borderColor draws a border 1 wide in it', () => {
    render(
      <Button_1
        value="English"
        borderColor={COLORS.green}
        backgroundColor={COLORS.white}
        textColor={COLORS.green}
      />,
    );
    expect(buttonStyle()).toMatchObject({
      borderWidth: 1,
      borderColor: COLORS.green,
      backgroundColor: COLORS.white,
    });
    expect(screen.getByText('English')).toHaveStyle({ color: COLORS.green });
  });
});
