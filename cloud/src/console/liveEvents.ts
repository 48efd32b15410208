// The console's live updates: a server-sent event stream per open console page that says which
// collections changed, so the page reads its view again. The stream follows the document store's
// change events, the same ones the live listeners follow, and ends with its session.
import type { ServerResponse } from 'node:http';

import type { DocStore } from '../store/docStore';

const WATCHED = new Set(['posts', 'constituencies']);
const GATHER_MS = 150;
const HEARTBEAT_MS = 20_000;
export const MAX_STREAMS = 100;
export const MAX_STREAMS_PER_SESSION = 10;

interface Stream {
  response: ServerResponse;
  session: string;
  changed: Set<string>;
  timer: ReturnType<typeof setTimeout> | null;
}

export class ConsoleEvents {
  private readonly streams = new Set<Stream>();
  private readonly heartbeat: ReturnType<typeof setInterval>;

  constructor(
    store: DocStore,
    /** Whether the session behind a stream is still valid. */
    private readonly sessionValid: (session: string) => Promise<boolean>,
  ) {
    store.onChange(({ collection }) => {
      if (!WATCHED.has(collection)) return;
      for (const stream of this.streams) this.changed(stream, collection);
    });
    this.heartbeat = setInterval(() => this.beat(), HEARTBEAT_MS).unref();
  }

  /** Whether one more stream of this session may open. */
  hasRoomFor(session: string): boolean {
    const ofSession = [...this.streams].filter((stream) => stream.session === session).length;
    return this.streams.size < MAX_STREAMS && ofSession < MAX_STREAMS_PER_SESSION;
  }

  open(response: ServerResponse, session: string): void {
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-content-type-options': 'nosniff',
    });
    response.write('retry: 3000\n\nevent: ready\ndata: {}\n\n');
    const stream: Stream = { response, session, changed: new Set(), timer: null };
    this.streams.add(stream);
    response.on('close', () => this.drop(stream));
  }

  private changed(stream: Stream, collection: string): void {
    stream.changed.add(collection);
    stream.timer ??= setTimeout(() => {
      stream.timer = null;
      const collections = [...stream.changed];
      stream.changed.clear();
      stream.response.write(`event: change\ndata: ${JSON.stringify({ collections })}\n\n`);
    }, GATHER_MS);
  }

  private beat(): void {
    for (const stream of this.streams) {
      this.sessionValid(stream.session).then(
        (valid) => {
          if (!this.streams.has(stream)) return;
          if (valid) stream.response.write(': still here\n\n');
          else this.end(stream);
        },
        // The store is out of reach for now; the next beat asks again.
        () => {},
      );
    }
  }

  /** Tells the page its session is over and closes the stream. */
  private end(stream: Stream): void {
    stream.response.end('event: signed-out\ndata: {}\n\n');
    this.drop(stream);
  }

  private drop(stream: Stream): void {
    if (stream.timer) clearTimeout(stream.timer);
    this.streams.delete(stream);
  }

  /** Ends the streams of a session that was signed out. */
  endSession(session: string): void {
    for (const stream of [...this.streams]) if (stream.session === session) this.end(stream);
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const stream of [...this.streams]) this.end(stream);
  }
}
