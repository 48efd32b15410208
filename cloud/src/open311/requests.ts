// Approved posts as GeoReport v2 service requests. Only public facts go out: nothing names or
// identifies the author, and pending posts never appear.
import type { Dialect, Sql } from '../db/sql';
import {
  createdAtOf,
  photosOf,
  positionOf,
  publicCoordinate,
  textOf,
  w3cTime,
} from '../documents/postFields';
import { resolutionOf } from '../moderation/resolution';
import { getPath, type Data } from '../store/values';
import { knownCodes, OTHERS, serviceCodeOf, serviceNameOf, storedValuesOf } from './services';

export interface ServiceRequest {
  service_request_id: string;
  status: RequestStatus;
  status_notes: string | null;
  service_name: string;
  service_code: string;
  description: string;
  agency_responsible: null;
  service_notice: null;
  requested_datetime: string | null;
  updated_datetime: string;
  expected_datetime: null;
  address: string;
  address_id: null;
  zipcode: null;
  lat: number | null;
  long: number | null;
  media_url: string | null;
}

/** A resolved post is closed; every other one, in progress included, is open. */
export type RequestStatus = 'open' | 'closed';

export interface RequestFilter {
  /** When given, these posts and no other filter. */
  ids?: string[];
  status?: RequestStatus;
  jurisdictionId?: string;
  serviceCode?: string;
  /** Seconds since the epoch, both ends included. */
  from?: number;
  to?: number;
  limit: number;
  offset: number;
}

/** Whether a text is a download URL of this cloud's own file store. */
export type OwnPicture = (url: unknown) => url is string;

function toRequest(id: string, data: Data, updatedAt: number, isOwn: OwnPicture): ServiceRequest {
  const code = serviceCodeOf(data.category);
  const position = positionOf(data);
  const created = createdAtOf(data);
  const title = textOf(data.title);
  const details = textOf(data.disc);
  const resolution = resolutionOf(data);
  return {
    service_request_id: id,
    status: resolution?.state === 'resolved' ? 'closed' : 'open',
    status_notes: resolution?.note || null,
    service_name: serviceNameOf(code),
    service_code: code,
    description: title && details ? `${title}\n${details}` : title || details,
    agency_responsible: null,
    service_notice: null,
    requested_datetime: created ? w3cTime(created) : null,
    // The last change a reader of the request sees: its resolution's, else its approval's.
    updated_datetime: w3cTime(resolution?.at ? new Date(resolution.at) : new Date(updatedAt)),
    expected_datetime: null,
    address: textOf(getPath(data, 'constituency.name')),
    address_id: null,
    zipcode: null,
    lat: position ? publicCoordinate(position.lat) : null,
    long: position ? publicCoordinate(position.long) : null,
    media_url: photosOf(data, isOwn)[0] ?? null,
  };
}

/** The SQL of the fields a request filter looks at, in each database's JSON functions. */
function fieldsOf(dialect: Dialect) {
  if (dialect === 'postgres') {
    const seconds = `'{created_at,$timestamp,seconds}'`;
    return {
      approved: `json_typeof(data -> 'isApproved') = 'boolean' AND (data ->> 'isApproved') = 'true'`,
      constituency: `(data #>> '{constituency,id}')`,
      category: `lower(data ->> 'category')`,
      state: `(data #>> '{resolution,state}')`,
      created: `(CASE WHEN json_typeof(data #> ${seconds}) = 'number' THEN (data #>> ${seconds})::numeric END)`,
      id: 'id COLLATE "C"',
    };
  }
  return {
    approved: `json_type(data, '$.isApproved') = 'true'`,
    constituency: `json_extract(data, '$.constituency.id')`,
    category: `lower(json_extract(data, '$.category'))`,
    state: `json_extract(data, '$.resolution.state')`,
    created: `json_extract(data, '$.created_at."$timestamp".seconds')`,
    id: 'id',
  };
}

const placeholders = (values: unknown[]) => values.map(() => '?').join(', ');

/** The approved posts that match, newest first, one page of them. */
export async function findRequests(
  db: Sql,
  filter: RequestFilter,
  isOwn: OwnPicture,
): Promise<ServiceRequest[]> {
  const field = fieldsOf(db.dialect);
  const where = [`collection = 'posts'`, field.approved];
  const values: unknown[] = [];
  if (filter.ids) {
    where.push(`id IN (${placeholders(filter.ids)})`);
    values.push(...filter.ids);
  } else {
    if (filter.status === 'closed') where.push(`${field.state} = 'resolved'`);
    if (filter.status === 'open') {
      where.push(`(${field.state} IS NULL OR ${field.state} <> 'resolved')`);
    }
    if (filter.jurisdictionId !== undefined) {
      where.push(`${field.constituency} = ?`);
      values.push(filter.jurisdictionId);
    }
    if (filter.serviceCode === OTHERS) {
      const named = [...knownCodes].filter((code) => code !== OTHERS).flatMap(storedValuesOf);
      where.push(
        `(${field.category} IS NULL OR ${field.category} NOT IN (${placeholders(named)}))`,
      );
      values.push(...named);
    } else if (filter.serviceCode !== undefined) {
      const stored = storedValuesOf(filter.serviceCode);
      where.push(`${field.category} IN (${placeholders(stored)})`);
      values.push(...stored);
    }
    if (filter.from !== undefined) {
      where.push(`${field.created} >= ?`);
      values.push(filter.from);
    }
    if (filter.to !== undefined) {
      where.push(`${field.created} <= ?`);
      values.push(filter.to);
    }
  }
  const rows = await db.all<{ id: string; data: string; updated_at: number }>(
    `SELECT id, data, updated_at FROM docs WHERE ${where.join(' AND ')}
     ORDER BY ${field.created} DESC NULLS LAST, ${field.id} LIMIT ? OFFSET ?`,
    [...values, filter.limit, filter.offset],
  );
  return rows.map((row) => toRequest(row.id, JSON.parse(row.data) as Data, row.updated_at, isOwn));
}
