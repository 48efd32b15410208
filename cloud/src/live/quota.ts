// What one account or one address holds open on the live connection, counted for the whole cloud.
// Each node claims room under a cap from a pool that all nodes share (PostgreSQL's, see
// sharedQuota.ts; a node alone keeps it in memory) and hands it out to its own connections: a
// claim takes a little more room than asked, so that most connections and listeners are counted
// without asking the pool, and a node gives back what it no longer uses. The claims of all nodes
// together never pass the cap, so N nodes never give one caller N times its allowance.

/** Where the claims of every node on one key meet. */
export interface QuotaPool {
  /**
   * Raises this node's claim on `key` by up to `want`, keeping the claims of all nodes within
   * `cap`; resolves with how much was added (0 when there is no room).
   */
  claim(key: string, want: number, cap: number): Promise<number>;
  /** Lowers this node's claim on `key` to `amount` (0 drops it). */
  release(key: string, amount: number): void;
  close(): Promise<void>;
}

/** The pool of a cloud that runs on one node: its claims are all there are. */
export class LocalQuotaPool implements QuotaPool {
  private readonly claims = new Map<string, number>();

  async claim(key: string, want: number, cap: number): Promise<number> {
    const held = this.claims.get(key) ?? 0;
    const granted = Math.max(0, Math.min(want, cap - held));
    if (granted > 0) this.claims.set(key, held + granted);
    return granted;
  }

  release(key: string, amount: number): void {
    if (amount > 0) this.claims.set(key, amount);
    else this.claims.delete(key);
  }

  async close(): Promise<void> {}
}

/** One key's room on this node: how much its connections use, and how much the node claimed. */
interface Room {
  used: number;
  claimed: number;
  /** A claim on its way to the pool; takes wait for it rather than claim twice. */
  claiming: Promise<number> | null;
  /** Takes in progress, which keep the room from being forgotten under them. */
  takers: number;
}

/**
 * How much room a node claims beyond what it needs at once: a fiftieth of the cap, so that the
 * room one node holds unused stays small beside the cap. Small caps are claimed one by one.
 */
export const shareOf = (cap: number): number => Math.max(1, Math.floor(cap / 50));

export class Quotas {
  private readonly rooms = new Map<string, Room>();

  constructor(
    private readonly pool: QuotaPool,
    private readonly log: (line: string) => void,
  ) {}

  private roomOf(key: string): Room {
    let room = this.rooms.get(key);
    if (!room) {
      room = { used: 0, claimed: 0, claiming: null, takers: 0 };
      this.rooms.set(key, room);
    }
    return room;
  }

  /** Takes `count` of the key's room under `cap`; false, taking nothing, when there is not that much. */
  async take(key: string, cap: number, count = 1): Promise<boolean> {
    if (count <= 0) return true;
    const room = this.roomOf(key);
    room.takers += 1;
    try {
      for (;;) {
        while (room.claiming) await room.claiming;
        if (room.used + count <= room.claimed) {
          room.used += count;
          return true;
        }
        // What this node alone holds already fills the cap: no need to ask the pool.
        if (room.used + count > cap) return false;
        const want = room.used + count - room.claimed + shareOf(cap) - 1;
        if ((await this.claim(key, room, want, cap)) === 0) return false;
      }
    } finally {
      room.takers -= 1;
      this.settle(key, room, cap);
    }
  }

  /** Gives back `count` taken earlier under the same key and cap. */
  give(key: string, cap: number, count = 1): void {
    const room = this.rooms.get(key);
    if (!room || count <= 0) return;
    room.used = Math.max(0, room.used - count);
    this.settle(key, room, cap);
  }

  private claim(key: string, room: Room, want: number, cap: number): Promise<number> {
    const claiming = this.pool.claim(key, want, cap).then(
      (granted) => {
        room.claimed += granted;
        return granted;
      },
      (error: unknown) => {
        this.log(`realtime: the live counts could not be claimed: ${String(error)}`);
        return 0;
      },
    );
    room.claiming = claiming.finally(() => {
      room.claiming = null;
    });
    return room.claiming;
  }

  /**
   * Gives the pool back what the key's connections no longer use: all of it once none is left,
   * else what exceeds twice the share (a node keeps a little, so that one listener closing and
   * another opening costs no round trip).
   */
  private settle(key: string, room: Room, cap: number): void {
    if (room.claiming || room.takers > 0) return;
    const share = shareOf(cap);
    if (room.used === 0) {
      this.rooms.delete(key);
      if (room.claimed > 0) this.pool.release(key, 0);
    } else if (room.claimed - room.used > 2 * share - 2) {
      room.claimed = room.used + share - 1;
      this.pool.release(key, room.claimed);
    }
  }
}
