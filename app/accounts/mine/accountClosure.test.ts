/*
 * Follows 注销账号 from its tile in 更多 to the signed-out device, with the network and the platform's
 * dialogs faked. Each test starts signed in, fills the shared closureForm directly or through the
 * sheet, and submits it. The checks then go in the order of the action: the form's own check, the
 * confirmation, the request, and the clearing that follows a success. A stop at one stage must
 * leave the later ones untouched.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch, type SentRequest } from '../../core/api/fakeFetch';
import { navigation } from '../../core/navigation/state';
import type { FakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';
import { appState } from '../../core/state';
import { readToken, storeToken } from '../../core/tokenStore';
import { freshAccountsClient, signedInAnswer } from '../signIn/accountsTestSetup';
import { closureForm, openAccountClosure, submitAccountClosure } from './accountClosure';
import CloseAccountSheet from './CloseAccountSheet.vue';
import SystemActionsSheet from './SystemActionsSheet.vue';

let platform: FakePlatform;
beforeEach(() => {
  platform = freshAccountsClient();
  // Spreading copies the fixture's objects, so a test that empties the session does not change the
  // shared answer. The phone is set here because the code test expects this number, masked on the
  // sheet and whole in the request.
  Object.assign(appState, { session: { ...signedInAnswer.session }, profile: { ...signedInAnswer.profile, phone: '13600001234' } });
  storeToken('tok-1');
});
afterEach(() => vi.unstubAllGlobals());

const route = (r: SentRequest) => `${r.method} ${new URL(r.url).pathname}`;
/**
 * A request without a body reads as null instead of making JSON.parse throw.
 */
const bodyOf = (r: SentRequest) => JSON.parse(r.body ?? 'null');

describe('注销账号', () => {
  it('opens from 更多 with the warning, the password way first and nothing typed', async () => {
    // A leftover from an earlier visit, which opening the sheet has to wipe.
    closureForm.password = 'left over';
    const tile = mount(SystemActionsSheet)
      .findAll('.launcher-tile')
      .find((t) => t.text() === '注销账号')!;
    await tile.trigger('click');
    expect([navigation.activePanel, { ...closureForm }]).toEqual(['closeAccount', { mode: 'password', password: '', code: '' }]);
    const sheet = mount(CloseAccountSheet);
    expect(sheet.text()).toContain('提交人显示为“已注销用户”');
    expect(sheet.get('label[for="closure-password"]').text()).toBe('登录密码');
  });

  // One case per proof mode: an empty password, and a code of five digits where six are needed.
  // Both end in the same text from closureProblem.
  it.each([
    ['password', { password: '' }, '请输入登录密码或短信验证码'],
    ['sms', { code: '12345' }, '请输入登录密码或短信验证码'],
  ])('by %s, %j sends nothing and says what is missing', async (mode, typed, text) => {
    // The stub would answer with success, so a request that slipped past the check would show up
    // in the sent list.
    const sent = stubFetch({ status: 204, raw: '' });
    Object.assign(closureForm, { mode, ...typed });
    await submitAccountClosure();
    expect([shell.toastText, sent]).toEqual([text, []]);
  });

  it('asks once more; a no sends nothing and keeps the session', async () => {
    const sent = stubFetch({ status: 204, raw: '' });
    platform.answer('dialogs.confirm', false);
    Object.assign(closureForm, { mode: 'password', password: 'abc12345' });
    await submitAccountClosure();
    expect([platform.callsOf('dialogs.confirm'), sent, appState.session?.token]).toEqual([[['注销后账号无法恢复，确定注销吗？']], [], 'tok-1']);
  });

  // The code is trimmed both when it is checked and when it is sent: " 123456 " passes as six
  // digits and arrives as "123456".
  it.each([
    ['password', { password: 'abc12345' }, { password: 'abc12345' }],
    ['sms', { code: ' 123456 ' }, { code: '123456' }],
  ])('by %s, closes the account and signs this device out', async (mode, typed, body) => {
    navigation.activePanel = 'closeAccount';
    // Two answers for two requests, in order: the closure itself, then the bootstrap that loads
    // the signed-out state.
    const sent = stubFetch({ status: 204, raw: '' }, { status: 200, body: { session: null, profile: {} } });
    Object.assign(closureForm, { mode, ...typed });
    await submitAccountClosure();
    expect(sent.map(route)).toEqual(['POST /api/me/close-account', 'GET /api/bootstrap']);
    expect(bodyOf(sent[0])).toEqual(body);
    expect([shell.toastText, navigation.activePanel, appState.session, readToken()]).toEqual(['账号已注销', '', null, '']);
  });

  // After a refusal the follow-up steps must not run, since they would drop the token, empty the
  // form and close the sheet.
  it('a refusal shows the server’s words and keeps the sheet, the session and what was typed', async () => {
    navigation.activePanel = 'closeAccount';
    stubFetch({ status: 409, body: { error: '您是唯一的超级管理员，请先将另一个账号设为超级管理员，再注销本账号' } });
    Object.assign(closureForm, { mode: 'password', password: 'abc12345' });
    await submitAccountClosure();
    expect([shell.toastText, navigation.activePanel, appState.session?.token, closureForm.password]).toEqual([
      '您是唯一的超级管理员，请先将另一个账号设为超级管理员，再注销本账号',
      'closeAccount',
      'tok-1',
      'abc12345',
    ]);
  });

  it('the code goes to the account’s own phone, shown masked', async () => {
    const sent = stubFetch({ status: 200, body: { retryAfter: 60 } });
    openAccountClosure();
    closureForm.mode = 'sms';
    const sheet = mount(CloseAccountSheet);
    await sheet.vm.$nextTick();
    expect(sheet.text()).toContain('136****1234');
    await sheet.get('.code-button').trigger('click');
    // The click does not wait for the request it starts, so the test polls until one has been
    // sent.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect([route(sent[0]), bodyOf(sent[0])]).toEqual(['POST /api/auth/sms-code', { phone: '13600001234', scene: 'close-account' }]);
  });
});
