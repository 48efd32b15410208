import { render, screen } from '@testing-library/react-native';

import { renderControl } from '../testing/renderControl';

import { DateInput } from '../DateInput/DateInput';
import { DropDown } from '../DropDown/DropDown';
import { InputField } from './InputField';

jest.mock('../../platform/direction', () => ({ isRTL: () => true }));

describe('labels and text in right-to-left layout', () => {
  test('an InputField label grows to 18 and its text is right-aligned', () => {
    render(<InputField leftLabel="نام" value="x" />);
    expect(screen.getByText('نام')).toHaveStyle({ fontSize: 18 });
    expect(screen.getByDisplayValue('x')).toHaveStyle({ textAlign: 'right' });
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
});
