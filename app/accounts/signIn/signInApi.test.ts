/*
 * Pins down what the sign-in and sign-out calls do to the stored token while fetch is stubbed.
 * Each case drives a real call from `signInApi`, then reads the token back with `readToken`. Where
 * the old token matters, `storeToken` plants one first, so that keeping, replacing and clearing
 * can be told apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../../core/platform/storage';
import { readToken, storeToken, useTokenStorage } from '../../core/tokenStore';
import { login, logout, register, smsLogin } from './signInApi';
import { stubFetch } from '../../core/api/fakeFetch';

// A new in-memory storage per test keeps a token stored by one case from being read by the next.
beforeEach(() => useTokenStorage(memoryStorage()));
afterEach(() => vi.unstubAllGlobals());

describe('token side effects', () => {
  it.each([
    ['login', () => login({ phone: '13800000000', password: 'abc12345' })],
    ['smsLogin', () => smsLogin({ phone: '13800000000', code: '123456' })],
    ['register', () => register({ phone: '13800000000', code: '123456', password: 'abc12345' })],
  ])('%s stores the answer token and gives the answer', async (_name, signIn) => {
    const answer = { session: { token: 'fresh', role: 'villager' }, profile: { name: '张三' } };
    stubFetch({ status: 200, body: answer });
    await expect(signIn()).resolves.toEqual(answer);
    expect(readToken()).toBe('fresh');
  });

  it.each([
    ['without session', { profile: {} }],
    ['with a null session', { session: null }],
    ['with a session lacking the token', { session: { role: 'villager' } }],
  ])('a sign-in answer %s leaves the token empty', async (_case, answer) => {
    // Without an old token in place, the empty result could also mean that nothing was written at
    // all.
    storeToken('old');
    stubFetch({ status: 200, body: answer });
    await login({ phone: '13800000000', password: 'abc12345' });
    expect(readToken()).toBe('');
  });

  it('a refused sign-in keeps the stored token', async () => {
    storeToken('kept');
    // The 400 makes `apiRequest` reject, so `signInWith` never reaches `storeToken`.
    stubFetch({ status: 400, body: { error: '手机号或密码错误' } });
    await expect(login({ phone: '13800000000', password: 'wrong' })).rejects.toThrow('手机号或密码错误');
    expect(readToken()).toBe('kept');
  });

  it('sign-out clears the token and sends the token it signs out', async () => {
    storeToken('mine');
    const sent = stubFetch({ status: 204 });
    await logout();
    // The header shows the order inside `logout`: the request picks up the token before the
    // `finally` block empties it.
    expect(sent[0]).toMatchObject({ method: 'POST', body: '{}', headers: { Authorization: 'Bearer mine' } });
    expect(readToken()).toBe('');
  });

  it('sign-out clears the token even when the request fails, and still raises the failure', async () => {
    storeToken('mine');
    stubFetch({ status: 500, body: { error: '服务器错误' } });
    await expect(logout()).rejects.toThrow('服务器错误');
    expect(readToken()).toBe('');
  });
});
