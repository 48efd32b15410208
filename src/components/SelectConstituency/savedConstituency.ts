import type { ConstituencyRecord, UserRecord } from '../../store';

/** A resident has chosen when `selectedConstituency` is there and not an empty record. */
export function hasSavedConstituency(user: UserRecord): boolean {
  const saved = user.selectedConstituency;
  return typeof saved === 'object' && saved !== null && Object.keys(saved).length > 0;
}

/** How a constituency reads on the card: its `Constituency` text, else its `name`, else "". */
export function constituencyLabel(record: Partial<ConstituencyRecord>): string {
  if (typeof record.Constituency === 'string' && record.Constituency) return record.Constituency;
  if (typeof record.name === 'string' && record.name) return record.name;
  return '';
}
