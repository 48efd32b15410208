/*
 * Exercises the text box through its props and what it draws. The field holds no text itself, so a
 * change of state is played by rendering it again with other props, and edits are observed only
 * through the `onChangeText` mock. The layout direction is not mocked here, and the expectations
 * are those of the left-to-right layout.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { COLORS, TEXT_COLORS } from '../../theme';
import { InputField } from './InputField';

/**
 * Merges the fixed box style with the height, background and border colour set per render, so a
 * test can read the resulting value.
 */
const boxStyle = () => StyleSheet.flatten(screen.getByTestId('input-field-box').props.style);

describe('InputField', () => {
  test('a required field shows a red " * " after its label; an optional one does not', () => {
    render(<InputField leftLabel="Email" isRequired />);
    const mark = screen.getByText('*');
    // The text query trims surrounding spaces by default, which is why "*" finds the mark; the
    // spaces themselves are checked on its children.
    expect(mark.props.children).toBe(' * ');
    expect(mark).toHaveStyle({ color: TEXT_COLORS.red, fontSize: 16 });

    screen.rerender(<InputField leftLabel="Email" />);
    expect(screen.queryByText('*')).toBeNull();
  });

  test('without an error the border is grey; with one it is red and the message stands under the box', () => {
    render(<InputField leftLabel="Email" error="" />);
    expect(boxStyle().borderColor).toBe(COLORS.grey);

    screen.rerender(<InputField leftLabel="Email" error="Please Provide Email" />);
    expect(boxStyle().borderColor).toBe(COLORS.red);
    expect(screen.getByText('Please Provide Email')).toHaveStyle({
      color: TEXT_COLORS.red,
      fontSize: 14,
    });
  });

  test('a multi-line field counts limit first: 900/23, and the input stops at the limit', () => {
    const typed = 'a'.repeat(23);
    render(<InputField multiline maxLength={900} value={typed} />);
    expect(screen.getByText('900/23')).toBeOnTheScreen();
    // Only the prop is checked: cutting off further typing is left to the native input.
    expect(screen.getByDisplayValue(typed).props.maxLength).toBe(900);

    screen.rerender(<InputField multiline maxLength={900} value="" />);
    expect(screen.getByText('900/0')).toBeOnTheScreen();
  });

  test('a single-line field shows no counter', () => {
    render(<InputField maxLength={10} value="abc" />);
    // "abc" under a limit of 10 would give "10/3" if the counter were drawn for single-line fields
    // too.
    expect(screen.queryByText('10/3')).toBeNull();
  });

  test('the "+92" prefix is drawn before the text area and never becomes part of the value', () => {
    const onChangeText = jest.fn();
    render(
      <InputField
        subText="+92"
        maxLength={10}
        keyboardType="phone-pad"
        value=""
        onChangeText={onChangeText}
      />,
    );
    expect(screen.getByText('+92')).toBeOnTheScreen();

    // The event passes its text straight to the handler, so an added prefix would show up in the
    // recorded call.
    fireEvent.changeText(screen.getByDisplayValue(''), '3001234567');
    expect(onChangeText).toHaveBeenCalledWith('3001234567');

    screen.rerender(<InputField subText="+92" maxLength={10} value="3001234567" />);
    const input = screen.getByDisplayValue('3001234567');
    // The limit covers the ten typed digits alone; "+92" uses up none of it.
    expect(input.props.maxLength).toBe(10);
    expect(input.props.value).toBe('3001234567');
  });

  test('left-to-right: label at 14, text aligned left, never capitalised automatically', () => {
    render(<InputField leftLabel="Name" value="x" />);
    expect(screen.getByText('Name')).toHaveStyle({ fontSize: 14 });
    const input = screen.getByDisplayValue('x');
    expect(input).toHaveStyle({ textAlign: 'left' });
    expect(input.props.autoCapitalize).toBe('none');
  });

  test('a touch starting on the text area calls onPress', () => {
    const onPress = jest.fn();
    render(<InputField value="NA-125" onPress={onPress} />);
    // `pressIn` reaches the `onPressIn` prop, which is where the phone variant of
    // `pressStartProps` puts the callback.
    fireEvent(screen.getByDisplayValue('NA-125'), 'pressIn');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a read-only field cannot be edited', () => {
    render(<InputField value="a@b.pk" editable={false} backgroundColor="#f1f1f1" />);
    expect(screen.getByDisplayValue('a@b.pk').props.editable).toBe(false);
    expect(boxStyle().backgroundColor).toBe('#f1f1f1');
  });
});
