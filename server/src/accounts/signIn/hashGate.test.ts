/*
 * Checks the limit on simultaneous password hashes and the short memory of refused addresses, both
 * as plain in-memory objects with times passed in by hand.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../../core/errors';
import { createBusyMemory, createHashGate } from './hashGate';

/**
 * Reduces an attempt to a comparable value: status, message and retry delay when refused,
 * 'entered' otherwise.
 */
const refusal = (enter: () => unknown) => {
  try {
    enter();
  } catch (error) {
    return error instanceof HttpError ? [error.status, error.message, error.extra.retryAfter] : error;
  }
  return 'entered';
};

describe('the password hashing gate', () => {
  it.each([
    // slots, untrusted taken first, then trusted taken, what the next untrusted and trusted caller get
    [4, 3, 0, 'busy', 'entered'],
    [4, 3, 1, 'busy', 'busy'],
    [8, 6, 0, 'busy', 'entered'],
    [1, 0, 1, 'busy', 'busy'],
    [1, 0, 0, 'entered', 'entered'],
  ])('%i slots, %i untrusted and %i trusted hashing: the next untrusted is %s, a trusted one %s', (slots, untrusted, trusted, nextUntrusted, nextTrusted) => {
    // With 4 slots one is held back, so untrusted callers stop at 3 and trusted ones at 4; with 8,
    // two are. A single slot is never held back.
    const gate = createHashGate(slots);
    for (let i = 0; i < untrusted; i++) gate.enter(false);
    for (let i = 0; i < trusted; i++) gate.enter(true);
    const busy = [503, '服务繁忙，请稍后再试', 1];
    const inFlight = gate.inFlight;
    // The trailing `()` returns the slot at once, so the trusted attempt meets the same occupancy.
    const untrustedAnswer = refusal(() => gate.enter(false)());
    const trustedAnswer = refusal(() => gate.enter(true)());
    expect([untrustedAnswer, trustedAnswer]).toEqual([nextUntrusted === 'busy' ? busy : 'entered', nextTrusted === 'busy' ? busy : 'entered']);
    expect(gate.inFlight).toBe(inFlight);
  });

  it('a slot given back twice frees one place only', () => {
    const gate = createHashGate(2);
    const slot = gate.enter(true);
    gate.enter(true);
    slot();
    slot();
    expect(gate.inFlight).toBe(1);
  });
});

describe('the memory of callers refused as busy', () => {
  it('holds an address for its time, then lets it go', () => {
    const memory = createBusyMemory(1000);
    memory.remember('198.51.100.1', 5000);
    // The wait ends at 5000 + 1000 = 6000: 600 remain at 5400, none at exactly 6000.
    expect([memory.waitLeft('198.51.100.1', 5400), memory.waitLeft('198.51.100.2', 5400), memory.waitLeft('198.51.100.1', 6000)]).toEqual([600, 0, 0]);
  });
});
