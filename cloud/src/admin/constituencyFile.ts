// Reads a constituency file: a JSON array of records (or an object of records by id), or CSV
// with a header row. A record's `id`, when present, becomes its document id.
import fs from 'node:fs';

import { randomId } from '../lib/ids';

export type ConstituencyRecord = Record<string, unknown>;

/** Splits CSV text into rows of fields; quoted fields may hold commas, quotes and line breaks. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (quoted) {
      if (char === '"' && text[i + 1] === '"') {
        field += '"';
        i += 1;
      } else if (char === '"') quoted = false;
      else field += char;
    } else if (char === '"') quoted = true;
    else if (char === ',') {
      row.push(field);
      field = '';
    } else if (char === '\n' || char === '\r') {
      if (char === '\r' && text[i + 1] === '\n') i += 1;
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else field += char;
  }
  if (field || row.length) rows.push([...row, field]);
  return rows.filter((fields) => fields.some((value) => value.trim() !== ''));
}

function fromCsv(text: string): ConstituencyRecord[] {
  const [header, ...rows] = parseCsv(text.replace(/^\uFEFF/, ''));
  if (!header) return [];
  return rows.map((fields) =>
    Object.fromEntries(header.map((name, index) => [name.trim(), fields[index] ?? ''])),
  );
}

function fromJson(text: string): ConstituencyRecord[] {
  const parsed = JSON.parse(text) as unknown;
  if (Array.isArray(parsed)) return parsed as ConstituencyRecord[];
  if (parsed && typeof parsed === 'object') {
    return Object.entries(parsed as Record<string, ConstituencyRecord>).map(([id, record]) => ({
      ...record,
      id,
    }));
  }
  throw new Error('A constituency file holds a list of records.');
}

/** Parses the text of a JSON or CSV constituency file into its records, unchecked. */
export function parseConstituencies(text: string, format: 'json' | 'csv'): ConstituencyRecord[] {
  return format === 'csv' ? fromCsv(text) : fromJson(text);
}

export const formatOf = (fileName: string): 'json' | 'csv' =>
  fileName.toLowerCase().endsWith('.csv') ? 'csv' : 'json';

/** Why a record cannot be a constituency, or null when it can. */
export function constituencyProblem(record: unknown): string | null {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return 'It is not a record.';
  const text = (record as ConstituencyRecord).Constituency;
  if (typeof text !== 'string') return 'It needs a "Constituency" text.';
  return null;
}

/** The document id a record is stored under (its `id`, or a new one) and its stored fields. */
export function splitConstituencyId(record: ConstituencyRecord): {
  docId: string;
  fields: ConstituencyRecord;
} {
  const { id, ...fields } = record;
  const docId =
    typeof id === 'string' && id ? id : typeof id === 'number' ? String(id) : randomId(20);
  return { docId, fields };
}

export function readConstituencyFile(file: string): ConstituencyRecord[] {
  const records = parseConstituencies(fs.readFileSync(file, 'utf8'), formatOf(file));
  for (const record of records) {
    if (constituencyProblem(record)) {
      throw new Error('Every constituency record needs a "Constituency" text.');
    }
  }
  return records;
}
