import { render, screen } from '@testing-library/react-native';

import { renderControl } from '../../testing/renderControl';

import { DateInput } from '../DateInput/DateInput';
import { DropDown } from '../DropDown/DropDown';
import { SuggestionsInput } from '../SuggestionsInput/SuggestionsInput';
import { InputField } from './InputField';

jest.mock('../../platform/direction', () => ({ isRTL: () => true }));

// On phones React Native mirrors "left" in a right-to-left layout, so the start-aligned texts
// below are set "left" and drawn on the right (the browser's rule is in startAlign.web.test.ts).
describe('labels and text in right-to-left layout', () => {
  test('an InputField label grows to 18 and its text is start-aligned', () => {
    render(<InputField leftLabel="نام" value="x" />);
    expect(screen.getByText('نام')).toHaveStyle({ fontSize: 18 });
    expect(screen.getByDisplayValue('x')).toHaveStyle({ textAlign: 'left' });
  });

  test('DateInput and DropDown labels stay at 14', async () => {
    await renderControl(
      <>
        <DateInput leftLabel="تاریخ" />
        <DropDown leftLabel="جنس" dataArr={['male']} />
      </>,
    );
    expect(screen.getByText('تاریخ')).toHaveStyle({ fontSize: 14 });
    expect(screen.getByText('جنس')).toHaveStyle({ fontSize: 14 });
  });

  // Latin texts (dates, numbers, English messages) would otherwise sit on the left of the screen.
  test.each([
    ['a date', <DateInput key="d" value={new Date(1990, 4, 17)} />, '17-May-1990'],
    ['the date placeholder', <DateInput key="p" placeholder="DD/MM/YYYY" />, 'DD/MM/YYYY'],
    [
      'an error under a text box',
      <InputField key="e" error="Password minimum length 7" />,
      'Password minimum length 7',
    ],
    [
      'a suggestion',
      <SuggestionsInput
        key="s"
        dataArr={[{ Constituency: 'NA-54 Islamabad-III' }]}
        value={{ Constituency: 'NA-54' }}
      />,
      'NA-54 Islamabad-III',
    ],
  ])('%s is aligned to the start side, which the phone mirrors', async (_case, control, text) => {
    await renderControl(control);
    expect(screen.getByText(text)).toHaveStyle({ textAlign: 'left' });
  });

  test('a centred error stays centred', async () => {
    await renderControl(<DateInput error="براہ کرم تاریخ پیدائش درج کریں" />);
    expect(screen.getByText('براہ کرم تاریخ پیدائش درج کریں')).toHaveStyle({ textAlign: 'center' });
  });
});
