import { randomInt } from 'node:crypto';

// A resident no test has used before: an own e-mail address and an own mobile number, so that
// tests running side by side against one cloud never meet.
export interface Resident {
  email: string;
  password: string;
  name: string;
  /** The national number as typed, without "+92". */
  mobileNumber: string;
  phone: string;
}

export function newResident(): Resident {
  const tag = `${Date.now().toString(36)}${randomInt(1e6).toString(36)}`;
  const mobileNumber = `3${String(randomInt(1e9)).padStart(9, '0')}`;
  return {
    email: `resident_${tag}@example.com`,
    password: 'secret123',
    name: 'Ayesha Khan',
    mobileNumber,
    phone: `+92${mobileNumber}`,
  };
}
