import type { UserRecord } from '../../../store';

/** A recorded account whose number was never verified: the record a takeover starts from. */
export const unverified: UserRecord = {
  id: 'u1',
  email: 'ayesha@example.com',
  name: 'Ayesha Khan',
  dob: new Date(1990, 4, 17),
  gender: 'female',
  imageUrl: 'http://localhost/picture',
  mobileNumber: { number: '+923001234567', isVerified: false },
  selectedConstituency: {},
};
