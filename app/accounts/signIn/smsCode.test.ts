/*
 * Covers the countdown on the code button and the sending of a code, with fetch stubbed and the
 * date frozen. A countdown is a stored deadline compared with `shell.tickNow`, so tests move time
 * by writing `tickNow` rather than by waiting. Sending is judged by the requests recorded, the
 * button's text and the toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../core/api/fakeFetch';
import { shell } from '../../core/shell/state';
import { freshAccountsClient } from './accountsTestSetup';
import { registerForm, smsLoginForm, smsSending } from './signInForms';
import { codeButtonDisabled, codeButtonText, secondsLeft, sendSmsCode, smsCountdown, startCountdown } from './smsCode';

const NOW = new Date('2026-06-01T08:00:00.000Z').getTime();

beforeEach(() => {
  freshAccountsClient();
  // Only `Date` is faked: `startCountdown` reads a fixed now, while real timers and promises still
  // let awaited requests finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // The tick starts five seconds behind the clock. If `startCountdown` did not bring it up to
  // date, a 180 s countdown would first read 185.
  shell.tickNow = NOW - 5000;
  // The two forms hold different phones, so a request's body tells which form the number came
  // from.
  Object.assign(smsLoginForm, { phone: '13600001234' });
  Object.assign(registerForm, { phone: '13600005678' });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the countdown', () => {
  // Part of a second counts as a whole one: 59,001 ms gives 60 and 1 ms gives 1. A deadline
  // already past gives 0, not -5.
  it.each([
    [NOW + 60_000, NOW, 60],
    [NOW + 59_001, NOW, 60],
    [NOW + 1, NOW, 1],
    [NOW, NOW, 0],
    [NOW - 5000, NOW, 0],
  ])('from deadline %i at %i: %i s', (deadline, now, left) => {
    expect(secondsLeft(deadline, now)).toBe(left);
  });

  // Undefined becomes NaN and fails the finite check; 0 fails the check for being above zero. Both
  // fall back to the default.
  it.each([undefined, 0])('starting with %s seconds counts 180, shown at once', (seconds) => {
    startCountdown('login', seconds);
    expect(shell.tickNow).toBe(NOW);
    expect(codeButtonText('login')).toBe('180s');
    expect(codeButtonDisabled('login')).toBe(true);
    expect(codeButtonText('register')).toBe('获取验证码');
  });

  it('follows tickNow and ends with the button back', () => {
    startCountdown('register', 3);
    shell.tickNow = NOW + 1000;
    expect(codeButtonText('register')).toBe('2s');
    shell.tickNow = NOW + 3000;
    expect(smsCountdown('register')).toBe(0);
    expect(codeButtonText('register')).toBe('获取验证码');
    expect(codeButtonDisabled('register')).toBe(false);
  });
});

describe('sendSmsCode', () => {
  it.each([
    ["the server's retryAfter", { retryAfter: 60 }, '60s'],
    ['180 s when the answer has none', {}, '180s'],
  ])('a sent code counts down from %s', async (_case, answer, shown) => {
    const sent = stubFetch({ status: 200, body: answer });
    await sendSmsCode('login');
    expect(sent.map((r) => [r.method, new URL(r.url).pathname, JSON.parse(r.body!)])).toEqual([
      ['POST', '/api/auth/sms-code', { phone: '13600001234', scene: 'login' }],
    ]);
    expect(codeButtonText('login')).toBe(shown);
    expect(shell.toastText).toBe('验证码已发送');
  });

  it('shows "发送中" while the request runs, then clears it', async () => {
    stubFetch({ status: 200, body: { retryAfter: 60 } });
    // Not awaited on purpose, so the state in between can be seen: the sending flag is already set
    // when the call returns its promise.
    const running = sendSmsCode('register');
    expect(smsSending.register).toBe(true);
    expect(codeButtonText('register')).toBe('发送中');
    expect(codeButtonDisabled('register')).toBe(true);
    expect(codeButtonDisabled('login')).toBe(false);
    await running;
    expect(smsSending.register).toBe(false);
  });

  it('a second tap while the first request runs sends nothing', async () => {
    const sent = stubFetch({ status: 200, body: { retryAfter: 60 } });
    // No countdown has started when the second call comes, so the early return does not stop it;
    // `runAction`, given the same key for the same scene, does.
    await Promise.all([sendSmsCode('login'), sendSmsCode('login')]);
    expect(sent).toHaveLength(1);
  });

  it('a refusal with retryAfter still counts down and shows the message', async () => {
    stubFetch({ status: 429, body: { error: '验证码发送过于频繁，请稍后再试', retryAfter: 42 } });
    await sendSmsCode('register');
    expect(codeButtonText('register')).toBe('42s');
    expect(shell.toastText).toBe('验证码发送过于频繁，请稍后再试');
    expect(smsSending.register).toBe(false);
  });

  // With no `retryAfter` to read, the `failed` step starts no countdown and the person may try
  // again at once.
  it('a refusal without retryAfter leaves the button ready', async () => {
    stubFetch({ status: 502, body: { error: '短信发送失败，请稍后再试' } });
    await sendSmsCode('login');
    expect(codeButtonText('login')).toBe('获取验证码');
    expect(shell.toastText).toBe('短信发送失败，请稍后再试');
  });

  it("does nothing during the scene's countdown, and the other scene is not held up", async () => {
    startCountdown('login', 30);
    // Emptied first, so that a toast from the skipped call would show.
    shell.toastText = '';
    const sent = stubFetch({ status: 200, body: { retryAfter: 60 } });
    // The silent return needs a valid phone as well as a running countdown; with a bad phone the
    // call would go on to the phone check.
    await sendSmsCode('login');
    expect(sent).toEqual([]);
    expect(shell.toastText).toBe('');
    await sendSmsCode('register');
    expect(sent).toHaveLength(1);
    // Deadlines are kept per scene, so the 60 s for registering leaves the 30 s for login as they
    // were.
    expect(codeButtonText('login')).toBe('30s');
    expect(codeButtonText('register')).toBe('60s');
  });
});
