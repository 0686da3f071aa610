import { HttpError } from './errors';

const BUSY = '服务繁忙，请稍后再试';
/** Seconds a refused caller is told to wait: a burst of first opens passes within about that. */
const RETRY_AFTER = 1;

const busyError = () => new HttpError(503, BUSY, { retryAfter: RETRY_AFTER });

interface Waiter {
  start(): void;
}

/**
 * At most `limit` answers made at once. Each one being made holds its collections, its JSON and
 * its compressed bytes in memory, so a burst of callers with nothing kept (the first open of a
 * morning) would otherwise grow the process by one whole answer per caller and starve the event
 * loop. Beyond the limit a caller waits its turn, first come first served, for up to `waitMs`
 * and with at most `maxWaiting` others; then, or past that, 503 with `Retry-After`. Only making
 * passes through here: a kept answer, a 304 and `/api/health` never wait behind it.
 */
export class AnswerGate {
  private running = 0;
  private readonly waiting: Waiter[] = [];

  constructor(
    private readonly limit: number,
    private readonly waitMs: number,
    private readonly maxWaiting = limit * 4,
  ) {}

  async run<T>(make: () => Promise<T>): Promise<T> {
    await this.turn();
    try {
      return await make();
    } finally {
      this.release();
    }
  }

  /** Answers being made, and callers waiting for their turn. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  private turn(): Promise<void> {
    if (this.running < this.limit) {
      this.running += 1;
      return Promise.resolve();
    }
    if (this.waitMs === 0 || this.waiting.length >= this.maxWaiting) return Promise.reject(busyError());
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        start: () => {
          clearTimeout(timer);
          resolve();
        },
      };
      const timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(waiter), 1);
        reject(busyError());
      }, this.waitMs);
      this.waiting.push(waiter);
    });
  }

  // A finished answer hands its place to the first waiting caller, or gives it back.
  private release(): void {
    const next = this.waiting.shift();
    if (next) next.start();
    else this.running -= 1;
  }
}
