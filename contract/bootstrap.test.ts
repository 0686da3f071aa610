/*
 * Checks the bootstrap schema against the default client state: same keys, defaults that validate,
 * and defaults that callers cannot spoil for one another.
 */
import { Value } from '@sinclair/typebox/value';
import { describe, expect, it } from 'vitest';
import { Bootstrap } from './bootstrap';
import { APP_STATE_DEFAULTS, APP_STATE_KEYS, stateDefaults } from './stateDefaults';

describe('the state keys and the bootstrap answer', () => {
  it('name the same 27 keys in the same order', () => {
    expect(APP_STATE_KEYS).toHaveLength(27);
    // Array equality is order-sensitive, so a key moved in only one of the two places fails here
    // although the count still matches.
    expect(Object.keys(Bootstrap.properties)).toEqual(APP_STATE_KEYS);
  });

  it('the defaults are a valid answer for a caller nothing is known about', () => {
    expect([...Value.Errors(Bootstrap, stateDefaults())]).toEqual([]);
  });

  it('every call gives fresh defaults, and the shared ones cannot be changed', () => {
    const first = stateDefaults();
    first.repairs.push({} as never);
    expect(stateDefaults().repairs).toEqual([]);
    expect(() => (APP_STATE_DEFAULTS.checkinSummary.week as unknown[]).push({})).toThrow(TypeError);
  });
});
