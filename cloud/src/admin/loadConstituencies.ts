// Storing constituency records as an administrator: from the admin command, and from the sample
// file into an empty store at start.
import type { Documents } from '../documents/documents';
import { administrator } from '../documents/rules';
import type { DocStore } from '../store/docStore';
import { splitConstituencyId, type ConstituencyRecord } from './constituencyFile';

/** Stores the records in one transaction; a record's `id` is its document id, not a field. */
export async function loadConstituencies(
  store: DocStore,
  documents: Documents,
  records: ConstituencyRecord[],
): Promise<number> {
  await store.transaction(async () => {
    for (const record of records) {
      const { docId, fields } = splitConstituencyId(record);
      await documents.set(administrator, 'constituencies', docId, fields);
    }
  });
  return records.length;
}
