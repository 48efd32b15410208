// Loading a constituency file from the console: each record is stored or refused on its own,
// and the moderator sees which and why.
import {
  constituencyProblem,
  formatOf,
  parseConstituencies,
  splitConstituencyId,
  type ConstituencyRecord,
} from '../admin/constituencyFile';
import type { DocStore } from '../store/docStore';
import type { Documents } from '../documents/documents';
import { ApiError, invalid } from '../lib/errors';
import { administrator } from '../documents/rules';

export interface UploadReport {
  loaded: { id: string; constituency: string }[];
  /** `record` counts from 1 in the order of the file. */
  refused: { record: number; constituency: string; reason: string }[];
}

/**
 * Checked only after the whole text has been parsed, so this bounds the records stored in one
 * upload, not the size of the text.
 */
const MAX_RECORDS = 10_000;

/**
 * Turns the uploaded text into records or fails the whole upload; a single bad record passes
 * through here and is judged later, in the loop of uploadConstituencies.
 */
function readFile(fileName: string, text: string): ConstituencyRecord[] {
  let records: ConstituencyRecord[];
  try {
    // A leading byte order mark is cut off first, because JSON.parse rejects one and in CSV it
    // would stick to the first column's name.
    records = parseConstituencies(text.replace(/^\uFEFF/, ''), formatOf(fileName));
  } catch (error) {
    return invalid(
      `The file is not ${formatOf(fileName) === 'csv' ? 'CSV' : 'JSON'}: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  // Exactly 10,000 records still pass. The check relies on invalid throwing, since nothing here
  // returns early.
  if (records.length > MAX_RECORDS) invalid(`A file holds at most ${MAX_RECORDS} constituencies.`);
  return records;
}

export async function uploadConstituencies(
  store: DocStore,
  documents: Documents,
  fileName: string,
  text: string,
): Promise<UploadReport> {
  const records = readFile(fileName, text);
  const report: UploadReport = { loaded: [], refused: [] };
  // One transaction spans the loop, yet a refused record does not end it: refusals are caught
  // inside and the next record is tried.
  await store.transaction(async () => {
    for (const [index, record] of records.entries()) {
      // Taken before validation, so that a refusal can name the constituency. The optional
      // chaining covers a null record, and a missing or non-text name becomes an empty string.
      const constituency = typeof record?.Constituency === 'string' ? record.Constituency : '';
      const problem = constituencyProblem(record);
      if (problem) {
        // entries() counts from 0, so the third record of the file, at index 2, is reported as
        // record 3.
        report.refused.push({ record: index + 1, constituency, reason: problem });
        continue;
      }
      const { docId, fields } = splitConstituencyId(record);
      try {
        await documents.set(administrator, 'constituencies', docId, fields);
        report.loaded.push({ id: docId, constituency });
      } catch (error) {
        // Only an ApiError counts as a refusal of this record. Anything else leaves the
        // transaction callback, and the caller gets an error in place of a report.
        if (!(error instanceof ApiError)) throw error;
        report.refused.push({ record: index + 1, constituency, reason: error.text });
      }
    }
  });
  return report;
}
