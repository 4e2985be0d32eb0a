// Reading positions on their way to the service, kept on the device in the order they were
// made, so that those made without a network (or before a restart) go once it answers again,
// oldest first. Each belongs to the user who made it and goes only with their sign-in.
import type { ServicePosition } from '@/api/positions';
import { log } from '@/platform/log';
import type { RecordStore } from '@/storage';

export interface QueuedPosition {
  /** Whose reading it is: it goes only while they are signed in. */
  owner: string;
  position: ServicePosition;
}

/** `unreached`: no answer, so it stays and the rest wait; `refused`: the service said no. */
export type QueueSend = (queued: QueuedPosition) => Promise<'sent' | 'unreached' | 'refused'>;

/** Spots kept before the oldest give way. */
export const QUEUE_LIMIT = 200;
/** A record of another version (an older layout, damage) reads as an empty queue. */
const VERSION = 1;
const KEY = 'SEND_QUEUE';

function queuedOf(value: unknown): QueuedPosition | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { owner, position } = value as Partial<QueuedPosition>;
  return typeof owner === 'string' && position && typeof position === 'object'
    ? { owner, position }
    : undefined;
}

export class PositionQueue {
  private spots: QueuedPosition[] | undefined;
  private reading: Promise<QueuedPosition[]> | undefined;
  private writing: Promise<void> = Promise.resolve();
  private flushing: Promise<boolean> | undefined;
  private again = false;

  constructor(
    private readonly store: RecordStore,
    private readonly limit = QUEUE_LIMIT,
  ) {}

  private async read(): Promise<QueuedPosition[]> {
    try {
      const data = await this.store.load<{ v?: unknown; spots?: unknown }>({ key: KEY });
      if (data?.v !== VERSION || !Array.isArray(data.spots)) return [];
      return data.spots.map(queuedOf).filter((q): q is QueuedPosition => q !== undefined);
    } catch {
      return [];
    }
  }

  private async held(): Promise<QueuedPosition[]> {
    if (this.spots) return this.spots;
    this.reading ??= this.read();
    const spots = await this.reading;
    this.spots ??= spots;
    return this.spots;
  }

  // Writes go one after another, each with the whole queue as it is when it starts.
  private persist(): Promise<void> {
    this.writing = this.writing
      .then(() => this.store.save({ key: KEY, data: { v: VERSION, spots: this.spots ?? [] } }))
      .catch((error: unknown) => {
        log.warn('position queue not kept', error instanceof Error ? error.message : error);
      });
    return this.writing;
  }

  /** Queues a spot at the end; past the limit the oldest go, and the log says so. */
  async add(queued: QueuedPosition): Promise<void> {
    const spots = await this.held();
    spots.push(queued);
    if (spots.length > this.limit) {
      const dropped = spots.splice(0, spots.length - this.limit);
      log.info('position queue full: the oldest spots give way', dropped.length);
    }
    await this.persist();
  }

  /** What waits, oldest first. */
  async list(): Promise<QueuedPosition[]> {
    return [...(await this.held())];
  }

  /**
   * Sends the owner's spots, oldest first, each once it is the oldest left; stops at the first
   * that finds no service, which stays with all after it. A refused one goes. Settles true once
   * none of the owner's is left. A call while one runs makes that one look again at its end.
   */
  flush(owner: string, send: QueueSend): Promise<boolean> {
    if (this.flushing) {
      this.again = true;
      return this.flushing;
    }
    const run = async () => {
      let done: boolean;
      do {
        this.again = false;
        done = await this.sendAll(owner, send);
      } while (done && this.again);
      return done;
    };
    this.flushing = run().finally(() => {
      this.flushing = undefined;
    });
    return this.flushing;
  }

  private async sendAll(owner: string, send: QueueSend): Promise<boolean> {
    const spots = await this.held();
    for (;;) {
      const next = spots.find((queued) => queued.owner === owner);
      if (!next) return true;
      const outcome = await send(next);
      if (outcome === 'unreached') return false;
      if (outcome === 'refused') log.info('queued position refused', next.position.works_id);
      // Looked up again: spots added meanwhile may have pushed it out already.
      const at = spots.indexOf(next);
      if (at >= 0) spots.splice(at, 1);
      await this.persist();
    }
  }

  /** Empties the queue, on the device too. */
  async clear(): Promise<void> {
    (await this.held()).length = 0;
    await this.persist();
  }
}
