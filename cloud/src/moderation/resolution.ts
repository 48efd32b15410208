// The `resolution` of an approved post as the cloud reads and writes it:
// { state, note, at, by }, absent on a post that never had one (which reads as open).
import {
  RESOLUTION_STATES,
  TIMESTAMP_KEY,
  type ResolutionState,
  type WireTimestamp,
} from '../../../protocol';
import { getPath, timestampAt, type Data } from '../store/values';

export interface Resolution {
  state: ResolutionState;
  note: string;
  /** ISO 8601, or null when the stored time cannot be read. */
  at: string | null;
  by: string;
}

const isResolutionState = (value: unknown): value is ResolutionState =>
  (RESOLUTION_STATES as readonly unknown[]).includes(value);

/** The post's resolution, or null when it has none (or none that can be read). */
export function resolutionOf(post: Data): Resolution | null {
  const stored = post.resolution as Data | undefined;
  if (!stored || typeof stored !== 'object' || !isResolutionState(stored.state)) return null;
  const seconds = getPath(stored, `at.${TIMESTAMP_KEY}.seconds`);
  return {
    state: stored.state,
    note: typeof stored.note === 'string' ? stored.note : '',
    at: typeof seconds === 'number' ? new Date(seconds * 1000).toISOString() : null,
    by: typeof stored.by === 'string' ? stored.by : '',
  };
}

/** The stored value of a resolution made now by `by`. */
export function storedResolution(
  state: ResolutionState,
  note: string,
  by: string,
): { state: ResolutionState; note: string; at: WireTimestamp; by: string } {
  return { state, note, at: timestampAt(Date.now()), by };
}
