/*
 * Follows `runAction` from the gates that can stop it (the sign-in, the check, the question, a key
 * already running) to the request, the replaced collections, the follow-up and the toast. A
 * stubbed fetch answers the requests and records what was sent. Effects are read from the shared
 * `appState`, `navigation` and `shell`, so the setup resets state and navigation before each test.
 * Timers are faked so that a toast can run out at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { endpoint, type AnswerRule } from '../api/endpoint';
import { apiRequest, jsonBody } from '../api/request';
import { stubFetch } from '../api/fakeFetch';
import { resetNavigationHooks, setNavigationHooks } from '../navigation/hooks';
import { navigation, resetNavigation } from '../navigation/state';
import { usePlatform, type Platform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { shell } from '../shell/state';
import { clearToast, TOAST_DURATION_MS } from '../shell/toast';
import { appState, createDefaultState, mergeIntoState } from '../state';
import { resetBootstrapStatus } from '../state/bootstrapStatus';
import { afterFailedBootstrap } from '../state/keptBootstrap';
import { runAction, type ActionOptions } from './runAction';

let fake: FakePlatform;
let previous: Platform;
/**
 * Stands for what a user has typed. It is sent as the request body, and the failure cases check
 * that its title is left as it was.
 */
const form = { title: '路灯不亮' };

beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakePlatform();
  previous = usePlatform(fake);
  mergeIntoState(appState, createDefaultState() as unknown as Record<string, unknown>);
  // Signed in by default; the tests of the sign-in guard set the session to null themselves.
  appState.session = { token: 't', role: 'villager' };
  resetNavigation();
  resetNavigationHooks();
  resetBootstrapStatus();
  form.title = '路灯不亮';
});

afterEach(() => {
  // Comes before the real timers return, so a toast still showing is cleared under the same fake
  // clock that timed it.
  clearToast();
  usePlatform(previous);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Returns a function and sends nothing yet; the request starts when `runAction` calls it. The rule
 * names the collections that the answer may replace, `repairs` unless a test says otherwise.
 */
const send = (path = '/repairs', rule: AnswerRule = { names: ['repairs'] }) =>
  endpoint(rule, () => apiRequest<Record<string, unknown>>(path, jsonBody('POST', form)));
const paths = (sent: { url: string }[]) => sent.map((request) => new URL(request.url).pathname);

describe('runAction', () => {
  it('checks, sets busy, sends once, replaces the collections, follows up and toasts the success', async () => {
    const sent = stubFetch({ status: 200, body: { repairs: [{ id: 'r1' }], repair: { id: 'r1' } } });
    const then = vi.fn(() => void (navigation.activePanel = ''));
    navigation.activePanel = 'repair';
    // Not awaited here, so that the busy flag can be read while the request is still under way.
    const running = runAction({ check: () => null, busy: true, request: send(), then, success: '报修已提交' });
    expect(shell.busy).toBe(true);
    await expect(running).resolves.toMatchObject({ repair: { id: 'r1' } });
    expect(paths(sent)).toEqual(['/api/repairs']);
    expect(appState.repairs).toEqual([{ id: 'r1' }]);
    expect(then).toHaveBeenCalledOnce();
    expect([navigation.activePanel, shell.busy, shell.toastText]).toEqual(['', false, '报修已提交']);
    vi.advanceTimersByTime(TOAST_DURATION_MS);
    expect(shell.toastText).toBe('');
  });

  it('a failed check toasts its text and sends nothing', async () => {
    const sent = stubFetch({ status: 200, body: {} });
    // An action that is stopped resolves to undefined and does not reject, so callers need no
    // catch for it.
    await expect(runAction({ check: () => '请选择报修类型', busy: true, request: send() })).resolves.toBeUndefined();
    expect(sent).toEqual([]);
    expect([shell.toastText, shell.busy]).toEqual(['请选择报修类型', false]);
  });

  // The three cases fail at different points: the server's refusal, the connection, and the
  // follow-up after a good answer. In the last one the body is empty, so r0 stays in `repairs`
  // there too.
  it.each<[string, () => void, Partial<ActionOptions<unknown>>, string]>([
    ['the request is refused', () => stubFetch({ status: 400, body: { error: '请填写问题描述' } }), {}, '请填写问题描述'],
    ['the connection fails', () => stubFetch(new TypeError('Failed to fetch')), {}, '网络不可用，请检查网络后重试'],
    ['the follow-up fails', () => stubFetch({ status: 200, body: {} }), { then: () => Promise.reject(new Error('后端服务不可用')) }, '后端服务不可用'],
  ])('when %s its message shows, the form and panel stay and busy is cleared', async (_case, answer, extra, message) => {
    answer();
    navigation.activePanel = 'repair';
    appState.repairs = [{ id: 'r0' }];
    // A function, so that the test can prove the success text was not even asked for.
    const success = vi.fn(() => '报修已提交');
    await expect(runAction({ busy: true, request: send(), success, ...extra })).resolves.toBeUndefined();
    expect(shell.toastText).toBe(message);
    expect([form.title, navigation.activePanel, appState.repairs, shell.busy]).toEqual(['路灯不亮', 'repair', [{ id: 'r0' }], false]);
    expect(success).not.toHaveBeenCalled();
  });

  // Each row pairs one form of `busy` with a way to read it; for the setter that is the argument
  // of its latest call.
  it.each([
    ['the shell flag', true as const, () => shell.busy],
    ['a ref', ref(false), (flag: unknown) => (flag as { value: boolean }).value],
    ['a setter', vi.fn(), (flag: unknown) => (flag as ReturnType<typeof vi.fn>).mock.calls.at(-1)?.[0]],
  ])('busy as %s is on during the request and off after it', async (_case, busy, read) => {
    let during: unknown;
    // A failing answer is used on purpose: the flag has to go off after an error as well.
    stubFetch({ status: 500, body: { error: '服务器内部错误' } });
    // The flag is read first, then `send()()` builds the endpoint and starts it, so `during` holds
    // the value from the moment of sending.
    await runAction({ busy, request: () => ((during = read(busy)), send()()) });
    expect([during, read(busy)]).toEqual([true, false]);
  });

  // The first call holds its key from the start, before anything is awaited, so the second
  // resolves to undefined without a request.
  it('a second start with the same key while the first runs sends nothing; another key sends', async () => {
    const sent = stubFetch({ status: 200, body: [] });
    const first = runAction({ key: 'message:read:m1', request: send('/messages/m1/read') });
    const second = runAction({ key: 'message:read:m1', request: send('/messages/m1/read') });
    const other = runAction({ key: 'message:read:m2', request: send('/messages/m2/read') });
    await expect(second).resolves.toBeUndefined();
    await Promise.all([first, other]);
    expect(paths(sent)).toEqual(['/api/messages/m1/read', '/api/messages/m2/read']);
    // The same key sends again once the first run has ended, which brings the count to three.
    await runAction({ key: 'message:read:m1', request: send('/messages/m1/read') });
    expect(sent).toHaveLength(3);
  });

  // Both guards leave their mark in `activePanel`, which tells them apart. The empty list of
  // `check` calls shows that the sign-in comes before the check, so a signed-out user is not told
  // about form errors first.
  it.each([
    ['the default guard', () => undefined, 'login'],
    ['the guard a feature registered', () => setNavigationHooks({ requireSignIn: () => ((navigation.activePanel = 'register'), false) }), 'register'],
  ])('signed out, %s opens the sign-in and nothing is sent or checked', async (_case, install, panel) => {
    install();
    appState.session = null;
    const sent = stubFetch({ status: 200, body: {} });
    const check = vi.fn(() => null);
    await expect(runAction({ signedIn: true, check, busy: true, request: send() })).resolves.toBeUndefined();
    expect([sent, check.mock.calls, navigation.activePanel, shell.busy, shell.toastText]).toEqual([[], [], panel, false, '']);
  });

  it('a session waiting for the network: the action says so, sends nothing and opens no sign-in', async () => {
    // This guard would set the panel to `login`. The panel is still empty at the end, so the
    // waiting session is dealt with without it.
    setNavigationHooks({ requireSignIn: () => ((navigation.activePanel = 'login'), false) });
    appState.session = null;
    afterFailedBootstrap(() => undefined, true);
    const sent = stubFetch({ status: 200, body: {} });
    await expect(runAction({ signedIn: true, busy: true, request: send() })).resolves.toBeUndefined();
    expect([sent, navigation.activePanel, shell.busy, shell.toastText]).toEqual([[], '', false, '离线中，登录后的内容将在联网后显示']);
  });

  it.each([
    [true, ['/api/messages/m1']],
    [false, []],
  ])('asks first; the answer %s sends %j', async (yes, sentPaths) => {
    fake.answer('dialogs.confirm', yes);
    const sent = stubFetch({ status: 200, body: [] });
    // Set as if another action were running. The action under test gets a setter that does
    // nothing, so the shell's flag must come through both answers unchanged.
    shell.busy = true;
    await runAction({ confirm: '确定删除“停水通知”？', busy: () => undefined, request: send('/messages/m1') });
    expect(fake.callsOf('dialogs.confirm')).toEqual([['确定删除“停水通知”？']]);
    expect(paths(sent)).toEqual(sentPaths);
    // A "no" leaves a flag another action set alone.
    expect(shell.busy).toBe(true);
  });

  // In the first row the answer is the collection itself and the rule `is` says which one. In the
  // second, `replace` supplies the values and wins over the answer: the body carries token `x`,
  // yet the session ends up null.
  it.each<[string, AnswerRule, ActionOptions<unknown>['replace'], unknown, Partial<typeof appState>]>([
    ['a bare collection', { is: 'messages' }, undefined, [{ id: 'm9' }], { messages: [{ id: 'm9' }] }],
    [
      'values taken from the answer',
      { names: ['session'] },
      () => ({ session: null, profile: {} }),
      { session: { token: 'x' } },
      { session: null, profile: {} },
    ],
  ])('replaces %s', async (_case, rule, replace, body, expected) => {
    stubFetch({ status: 200, body });
    await runAction({ request: send('/repairs', rule), replace });
    expect(appState).toMatchObject(expected);
  });

  // The answer also carries m1, but the rule names only `repairs`, so `messages` keeps m0.
  it('replaces only the collections its operation names, whatever else the answer carries', async () => {
    mergeIntoState(appState, { messages: [{ id: 'm0' }] });
    stubFetch({ status: 200, body: { repairs: [{ id: 'r1' }], messages: [{ id: 'm1' }] } });
    await runAction({ request: send('/repairs', { names: ['repairs'] }) });
    expect([appState.repairs, appState.messages]).toEqual([[{ id: 'r1' }], [{ id: 'm0' }]]);
  });

  // `success` may be a function of the answer, so one action can word two outcomes: `already:
  // true` gives 今日已签到, `false` gives 签到成功.
  it.each([
    [{ already: true }, '今日已签到'],
    [{ already: false }, '签到成功'],
  ])('a success text may follow the answer: %j toasts %s', async (body, text) => {
    stubFetch({ status: 200, body });
    await runAction({ request: send('/checkins'), success: (answer) => (answer.already ? '今日已签到' : '签到成功') });
    expect(shell.toastText).toBe(text);
  });
});
