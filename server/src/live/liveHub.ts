import { randomBytes } from 'node:crypto';
import { EVERYTHING } from '../../../contract/events';
import { keysHeardBy, type AudiencePart, type Listener } from './audience';

export interface LiveStream extends Listener {
  address: string;
  /** Writes one event (`keys` already filtered for this listener). */
  send(id: string, keys: readonly string[]): void;
  /** A comment line, so proxies and the socket's idle timeout keep the stream. */
  ping(): void;
  /** Ends the stream (the server closes, the session ends). */
  close(): void;
}

export interface StreamCaps {
  perAccount: number;
  perAddress: number;
}

/**
 * The open streams of this process and the last changes told to them. Event ids are
 * `<boot>.<sequence>`: a stream that comes back to the same process with the id it last saw is
 * told what it missed; one that comes from another process, or from before a restart, or from
 * further back than the kept changes, is told to read everything (one revalidated bootstrap).
 * Nothing here reads the database: an idle stream costs its socket and one heartbeat.
 */
export class LiveHub {
  readonly boot = randomBytes(6).toString('base64url');
  private sequence = 0;
  private readonly recent: { sequence: number; parts: AudiencePart[] }[] = [];
  private readonly streams = new Set<LiveStream>();
  private readonly perAccount = new Map<string, number>();
  private readonly perAddress = new Map<string, number>();

  constructor(
    private readonly caps: StreamCaps,
    private readonly keep = 1000,
  ) {}

  get openStreams(): number {
    return this.streams.size;
  }

  get lastId(): string {
    return `${this.boot}.${this.sequence}`;
  }

  /** Why this stream may not open (one cap is full), or null. */
  refusal(userId: string, address: string): 'account' | 'address' | null {
    if ((this.perAccount.get(userId) ?? 0) >= this.caps.perAccount) return 'account';
    if ((this.perAddress.get(address) ?? 0) >= this.caps.perAddress) return 'address';
    return null;
  }

  add(stream: LiveStream): () => void {
    this.streams.add(stream);
    bump(this.perAccount, stream.userId, 1);
    bump(this.perAddress, stream.address, 1);
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      this.streams.delete(stream);
      bump(this.perAccount, stream.userId, -1);
      bump(this.perAddress, stream.address, -1);
    };
  }

  /** Tells every stream that hears of it about one committed change. */
  deliver(parts: AudiencePart[]): void {
    const sequence = ++this.sequence;
    this.recent.push({ sequence, parts });
    if (this.recent.length > this.keep) this.recent.shift();
    const id = this.lastId;
    for (const stream of this.streams) {
      const keys = keysHeardBy(stream, parts);
      if (keys.length > 0) stream.send(id, keys);
    }
  }

  /** Tells every stream to read everything: changes may have passed unseen (the relay was down). */
  deliverEverything(): void {
    this.deliver([{ keys: [EVERYTHING], everyone: true }]);
  }

  /**
   * What a stream that last saw `lastId` missed, as the keys it hears: [] when nothing, the
   * everything key when the id is not one of this process's kept changes.
   */
  missedSince(listener: Listener, lastId: string): string[] {
    const match = /^([\w-]+)\.(\d+)$/.exec(lastId);
    if (!match || match[1] !== this.boot) return [EVERYTHING];
    const seen = Number(match[2]);
    if (seen > this.sequence) return [EVERYTHING];
    if (seen === this.sequence) return [];
    const oldest = this.recent[0]?.sequence ?? this.sequence + 1;
    if (seen < oldest - 1) return [EVERYTHING];
    return keysHeardBy(
      listener,
      this.recent.filter((change) => change.sequence > seen).flatMap((change) => change.parts),
    );
  }

  /** Ends every stream of one account: it was closed, and hears nothing more. */
  closeAccount(userId: string): void {
    for (const stream of [...this.streams]) if (stream.userId === userId) stream.close();
  }

  heartbeat(): void {
    for (const stream of this.streams) stream.ping();
  }

  closeAll(): void {
    for (const stream of [...this.streams]) stream.close();
  }
}

function bump(counts: Map<string, number>, key: string, by: number): void {
  const next = (counts.get(key) ?? 0) + by;
  if (next > 0) counts.set(key, next);
  else counts.delete(key);
}
