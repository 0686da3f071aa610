/*
 * Drives AnswerGate with makes that stay pending until the test finishes them, so the test and not
 * timing decides how many run at once. Refusals are turned into plain objects for comparison, and
 * the gate's load shows whether each place was handed on or given back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnswerGate } from './answerGate';

/** A make that finishes when told to. */
function held() {
  // Does nothing until the gate has called `make`, so finishing earlier would leave the later
  // promise pending.
  let finish: (value: string) => void = () => undefined;
  const make = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)));
  // The wrapper looks `finish` up when called; returning the variable itself would hand out the
  // initial no-op.
  return { make, finish: (value: string) => finish(value) };
}

/**
 * Handles the rejection as soon as it is called, so a refusal that settles before the test awaits
 * it is not reported as unhandled.
 */
const outcome = (answer: Promise<unknown>) =>
  answer.then(
    (value) => ({ value }),
    (error: { status: number; message: string; extra: unknown }) => ({ status: error.status, message: error.message, extra: error.extra }),
  );

const refused = { status: 503, message: '服务繁忙，请稍后再试', extra: { retryAfter: 1 } };

afterEach(() => vi.useRealTimers());

describe('answers made at once', () => {
  it('makes up to the limit at once, passes the place on in order, and refuses past the waiting room at once', async () => {
    // Two places and one waiting: a and b run, c waits, and the fourth finds the waiting room
    // full.
    const gate = new AnswerGate(2, 1000, 1);
    const [a, b, c] = [held(), held(), held()];
    const first = gate.run(a.make);
    const second = gate.run(b.make);
    const third = gate.run(c.make);
    const fourth = outcome(gate.run(async () => 'never'));
    // `run` awaits its turn even when a place is free, so a make starts one microtask after the
    // call.
    await Promise.resolve();
    expect([a.make.mock.calls.length, b.make.mock.calls.length, c.make.mock.calls.length]).toEqual([1, 1, 0]);
    expect(await fourth).toEqual(refused);
    expect(gate.load).toEqual({ running: 2, waiting: 1 });

    a.finish('a');
    expect(await first).toBe('a');
    await Promise.resolve();
    expect(c.make).toHaveBeenCalledTimes(1);
    b.finish('b');
    c.finish('c');
    expect([await second, await third]).toEqual(['b', 'c']);
    expect(gate.load).toEqual({ running: 0, waiting: 0 });
  });

  it('refuses a caller whose wait ran out, and a failed make gives its place back', async () => {
    // Must come before the second `run`, or its wait would be set on the real clock.
    vi.useFakeTimers();
    const gate = new AnswerGate(1, 1000);
    const a = held();
    const first = gate.run(a.make);
    const waited = outcome(gate.run(async () => 'late'));
    vi.advanceTimersByTime(1000);
    expect(await waited).toEqual(refused);
    expect(gate.load).toEqual({ running: 1, waiting: 0 });
    a.finish('a');
    await first;
    // With a limit of 1, the next `run` can only start at once if this rejection released the
    // place.
    await expect(gate.run(() => Promise.reject(new Error('read failed')))).rejects.toThrow('read failed');
    expect(await gate.run(async () => 'again')).toBe('again');
    expect(gate.load).toEqual({ running: 0, waiting: 0 });
  });

  it('with no wait, refuses at once whatever is over the limit', async () => {
    // The default waiting room would hold four, but a wait of 0 refuses before anyone joins it.
    const gate = new AnswerGate(1, 0);
    const a = held();
    const first = gate.run(a.make);
    expect(await outcome(gate.run(async () => 'second'))).toEqual(refused);
    a.finish('a');
    expect(await first).toBe('a');
  });
});
