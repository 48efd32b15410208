/*
 * Renders MNA for a given saved constituency and checks what it shows when the record is full,
 * partly empty or not there at all.
 */
import { screen } from '@testing-library/react-native';

import type { ConstituencyRecord } from '../../../store';
import { renderScreen } from '../../../testing/renderScreen';
import { MNA } from './MNA';

const chitral: ConstituencyRecord = {
  id: 'NA-1',
  Constituency: 'NA-1 Chitral',
  Name: 'Ayesha Karim',
  Picture: 'https://files.example/ayesha.jpg',
  Address_Permanent_Local_: 'House 12, Shahi Bazaar Road, Chitral',
  Phone: '0943-000101',
  Party: 'Independent',
};

/**
 * Partial, so that a test can leave out fields or pass an empty object for a resident who has
 * chosen nothing.
 */
const showCard = (selectedConstituency: Partial<ConstituencyRecord>) =>
  renderScreen(MNA, { user: { id: 'u1', selectedConstituency } });

/**
 * A picture has no text to search by, so the whole tree is searched for its source. One image can
 * match as several nodes, component and host element, so callers check for some or none, not for
 * an exact count.
 */
const pictures = () =>
  screen.UNSAFE_root.findAll(
    (node) => (node.props as { source?: { uri?: string } }).source?.uri === chitral.Picture,
  );

test('the card of the saved constituency: one-line header, picture, name and the four rows', async () => {
  await showCard(chitral);
  const header = screen.getByRole('heading', { name: 'MNA of NA-1 Chitral' });
  expect(header.props.numberOfLines).toBe(1);
  expect(pictures().length).toBeGreaterThan(0);
  for (const text of [
    'Ayesha Karim',
    'Address',
    chitral.Address_Permanent_Local_,
    'Contact Number',
  ])
    expect(screen.getByText(text as string)).toBeOnTheScreen();
  expect(screen.getByText('Party')).toBeOnTheScreen();
});

test('a record without picture, phone or party still shows every label, with empty values', async () => {
  // Takes the three fields out of a copy; chitral itself stays whole for the other tests and for
  // pictures, which reads its Picture.
  const { Picture: _p, Phone: _ph, Party: _pa, ...bare } = chitral;
  await showCard(bare);
  expect(pictures()).toHaveLength(0);
  expect(screen.getByText('Contact Number')).toBeOnTheScreen();
  expect(screen.getByText('Party')).toBeOnTheScreen();
  expect(screen.queryByText('0943-000101')).toBeNull();
});

test('without a saved constituency the tab asks for one', async () => {
  await showCard({});
  expect(screen.getByText('Select your Area')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'close' })).toBeNull();
});
