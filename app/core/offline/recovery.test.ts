/*
 * Runs the recovery watch with its default dependencies over a fake platform, a stubbed fetch and
 * fake timers. Each test starts from a failed bootstrap, signals the network's return or a server
 * answer, and counts the loads that follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../api/fakeFetch';
import { sendRequest } from '../api/request';
import { usePlatform, type Platform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { memoryStorage } from '../platform/storage';
import { noteBootstrapAnswered, resetBootstrapStatus } from '../state/bootstrapStatus';
import { useTokenStorage } from '../tokenStore';
import { recoverWhenNetworkBack, recoveryDefaults } from './recovery';

let fake: FakePlatform;
let previous: Platform;

beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakePlatform();
  previous = usePlatform(fake);
  useTokenStorage(memoryStorage());
  resetBootstrapStatus();
  // The watch needs an unsuccessful bootstrap: had one succeeded, it would return at once without
  // listening.
  noteBootstrapAnswered(false);
});

afterEach(() => {
  usePlatform(previous);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A bootstrap that fails `failures` times, then succeeds as the real one does. */
function bootstrapAfter(failures: number) {
  return vi.fn(async () => {
    // The counter lives in the closure, so bootstrapAfter(2) rejects calls one and two and
    // succeeds on the third.
    if (failures-- > 0) throw new TypeError('Failed to fetch');
    noteBootstrapAnswered(true);
  });
}

const networkBack = () => {
  fake.setOnline(false);
  fake.setOnline(true);
};

describe('loading again once the network is back', () => {
  it('the device reporting its network loads the state, and nothing is watched after', async () => {
    const load = bootstrapAfter(0);
    recoverWhenNetworkBack(recoveryDefaults(load));
    networkBack();
    await vi.runAllTimersAsync();
    expect(load).toHaveBeenCalledOnce();
    // A successful load makes the watch remove its own listeners, so the second report below finds
    // nobody.
    expect(fake.listenerCount('networkBack')).toBe(0);
    networkBack();
    expect(load).toHaveBeenCalledOnce();
  });

  // The tries fall at 0, 3,000 and 13,000 ms: each pause starts when the try before it has failed,
  // so the 10 s are counted from the second try.
  it('a network reported before it carries anything is tried again after 3 s and 10 s', async () => {
    const load = bootstrapAfter(2);
    recoverWhenNetworkBack(recoveryDefaults(load));
    networkBack();
    await vi.advanceTimersByTimeAsync(2_999);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(load).toHaveBeenCalledTimes(3);
    expect(fake.listenerCount('networkBack')).toBe(0);
  });

  it("any answer from the server loads the state once; the load's own answer starts no other", async () => {
    stubFetch({ status: 400, body: { error: '手机号格式不正确' } });
    // This load sends a request of its own, whose answer also reaches the watch; the loading flag
    // makes that call return early. Without it, each load would start another.
    const load = vi.fn(() => sendRequest('/bootstrap').catch(() => undefined));
    recoverWhenNetworkBack(recoveryDefaults(load));
    // A 400 rejects the request but still proves the server can be reached, which is all the watch
    // needs.
    await sendRequest('/auth/login').catch(() => undefined);
    await vi.runAllTimersAsync();
    expect(load).toHaveBeenCalledOnce();
  });

  it('a start that loaded watches nothing, and a stopped watch loads nothing', async () => {
    const load = bootstrapAfter(0);
    const stop = recoverWhenNetworkBack(recoveryDefaults(load));
    stop();
    networkBack();
    // Marked as succeeded only after the first watch was stopped, so the first half tests stopping
    // and the second tests the early return.
    noteBootstrapAnswered(true);
    recoverWhenNetworkBack(recoveryDefaults(load));
    networkBack();
    await vi.runAllTimersAsync();
    expect([load.mock.calls.length, fake.listenerCount('networkBack')]).toEqual([0, 0]);
  });
});
