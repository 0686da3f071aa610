/*
 * Exercises the account editor at two levels. The checks and labels are called directly with plain
 * values, while the section is mounted with stubbed fetch answers and driven through its real
 * buttons and fields. The form, the collections and the shell are module-level state that the
 * tests share, so a fresh fake platform, an empty user list and a reset form are set up before
 * each one. In the section tests the order of the stubbed answers matters: the read on mount takes
 * the first, and a save or delete is followed by another read.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../core/api/fakeFetch';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';

import { appState, replaceCollections } from '../../core/state';
import AccountSection from './AccountSection.vue';
import { accountCardLines, accountProblem, accountRoleLabel } from './accountEditor';
import { accountDefaults, accountForm, resetEditor } from '../console/editorModels';

// A section left mounted would read its list again when the next test sets the state's users.
enableAutoUnmount(afterEach);

/**
 * Holds the platform that usePlatform hands back when the fake goes in, so that afterEach can
 * restore it.
 */
let previous: Platform;
beforeEach(() => {
  previous = usePlatform(createFakePlatform());
  replaceCollections({ session: { token: 't', role: 'super_admin' }, users: [] });
  // The form outlives a test: the refusal case below ends with the id "me" still in it, which
  // would turn the next test's new account into an edit.
  resetEditor('accountForm');
});
afterEach(() => {
  usePlatform(previous);
  vi.unstubAllGlobals();
  // The sections are attached to the real document body, so it is emptied to keep one test's
  // markup out of the next.
  document.body.innerHTML = '';
});

describe('the account checks', () => {
  // The first failing check wins, in the order name and phone, missing password, password rule;
  // that is why the wholly empty row reports the name and phone. The bad phones are one of ten
  // digits and one starting with 2. "abc123" has both kinds of character but only six of them, and
  // "abcdefgh" has eight but no digit. The rows with the id "u1" are edits, where an empty
  // password passes and a typed one must still meet the rule.
  it.each([
    [{ name: ' ', phone: '13800000001', password: 'abc12345' }, '请填写账号姓名和手机号'],
    [{ name: '张三', phone: '1380000000', password: 'abc12345' }, '请填写账号姓名和手机号'],
    [{ name: '张三', phone: '23800000001', password: 'abc12345' }, '请填写账号姓名和手机号'],
    [{ name: '', phone: '', password: '' }, '请填写账号姓名和手机号'],
    [{ name: '张三', phone: '13800000001', password: '' }, '请填写初始密码'],
    [{ name: '张三', phone: '13800000001', password: '   ' }, '请填写初始密码'],
    [{ name: '张三', phone: '13800000001', password: 'abc12345' }, null],
    [{ id: 'u1', name: '张三', phone: '13800000001', password: '' }, null],
    [{ name: '张三', phone: '13800000001', password: 'abc123' }, '密码需至少8位并包含字母和数字'],
    [{ id: 'u1', name: '张三', phone: '13800000001', password: 'abcdefgh' }, '密码需至少8位并包含字母和数字'],
  ])('%o gives %s', (fields, problem) => {
    // The defaults supply the empty id that makes a row without one count as a new account.
    expect(accountProblem({ ...accountDefaults(), ...fields })).toBe(problem);
  });

  // An unknown, empty or absent role falls back to the villager label, so a raw role word never
  // reaches the card.
  it.each([
    ['villager', '村民'],
    ['admin', '管理员'],
    ['super_admin', '超级管理员'],
    ['auditor', '村民'],
    ['', '村民'],
    [undefined, '村民'],
  ])('the role %s reads "%s"', (role, label) => {
    expect(accountRoleLabel(role)).toBe(label);
  });

  // Only the status "disabled" reads as 停用. The second row also carries an unknown role, "boss",
  // which takes the villager label.
  it.each([
    [{ name: '张三', phone: '13800000001', role: 'admin', status: 'active' }, '管理员 · 启用'],
    [{ name: '李四', phone: '13800000002', role: 'boss', status: 'disabled' }, '村民 · 停用'],
  ])('%o lists as "%s"', (account, text) => {
    expect(accountCardLines(account)).toEqual({ title: account.name, meta: account.phone, text });
  });
});

// The section's list is a page from GET /console/users; a save or a delete reads it again.
const page = (users: Record<string, unknown>[]) => ({
  status: 200,
  body: { items: users.map((record) => ({ record })), nextCursor: null, total: users.length },
});

describe('the account section', () => {
  // The void keeps the hook from returning the stub's value, because Vitest treats a function
  // returned from beforeEach as a cleanup. Tests that need other answers stub fetch again.
  beforeEach(() => void stubFetch(page([])));

  it("a new account's password asks for an initial one and never takes the browser's saved password", () => {
    const view = mount(AccountSection, { attachTo: document.body });
    const password = view.find('[data-field=password]');
    expect([password.attributes('type'), password.attributes('autocomplete'), password.attributes('placeholder')]).toEqual([
      'password',
      'new-password',
      '请输入初始密码',
    ]);
  });

  it('editing keeps the password empty ("不修改可留空") and saves without one; the list follows the answer', async () => {
    const answer = [{ id: 'u1', name: '张三', phone: '13800000009', role: 'admin', status: 'disabled' }];
    const before = [{ id: 'u1', name: '张三', phone: '13800000001', role: 'villager', status: 'active' }];
    // Three answers in the order they are used: the list read on mount, the PUT, and the list read
    // after the save.
    const sent = stubFetch(page(before), { status: 200, body: answer }, page(answer));
    replaceCollections({ users: before });
    const view = mount(AccountSection, { attachTo: document.body });
    // Lets the read on mount settle before the card's button is clicked.
    await flushPromises();
    await view.find('button[aria-label=编辑]').trigger('click');
    expect([view.find('[data-field=password]').attributes('placeholder'), accountForm.password, view.find('button[type=submit]').text()]).toEqual([
      '不修改可留空',
      '',
      '更新账号',
    ]);
    // The spaces around the phone are deliberate: the body checked below must carry it trimmed.
    await view.find('[data-field=phone]').setValue(' 13800000009 ');
    await view.find('[data-field=role]').setValue('admin');
    await view.find('[data-field=status]').setValue('disabled');
    await view.find('form').trigger('submit');
    await flushPromises();
    // Index 0 is the list's first read, so the save is index 1. The empty password is still sent
    // as a field, and the id in the form is what makes this a PUT to /users/u1.
    expect([sent[1].method, sent[1].url.endsWith('/users/u1'), JSON.parse(sent[1].body!)]).toEqual([
      'PUT',
      true,
      { id: 'u1', name: '张三', phone: '13800000009', password: '', role: 'admin', status: 'disabled' },
    ]);
    expect([sent.map((r) => r.method), sent[2].url.endsWith('/console/users')]).toEqual([['GET', 'PUT', 'GET'], true]);
    // Spreading the reactive form gives a plain object to compare with the defaults, which proves
    // the reset after a successful save. The card's role and state come from the answered list.
    expect([shell.toastText, { ...accountForm }, view.find('.admin-card-line').text(), view.find('.admin-list-head').text()]).toEqual([
      '账号已保存',
      accountDefaults(),
      '管理员 · 停用',
      '账号1个',
    ]);
  });

  it("the server's refusal is shown and the editor keeps what was typed", async () => {
    stubFetch({ status: 409, body: { error: '不能停用、降级或删除自己的账号' } });
    // The id makes this an edit, so the empty password passes the local check and the request gets
    // as far as the server's refusal. Without it the save would stop at the missing initial
    // password.
    Object.assign(accountForm, { id: 'me', name: '管理员', phone: '13800000003', status: 'disabled' });
    const view = mount(AccountSection, { attachTo: document.body });
    await view.find('form').trigger('submit');
    await flushPromises();
    // A refused save must skip the reset and still release the busy flag, so that the user can
    // correct the form and send it again.
    expect([shell.toastText, accountForm.status, accountForm.id, shell.busy]).toEqual(['不能停用、降级或删除自己的账号', 'disabled', 'me', false]);
  });

  it('the password rule stands beside the field before any save, and turns to a warning while the typed password breaks it', async () => {
    const view = mount(AccountSection, { attachTo: document.body });
    const password = view.find('[data-field=password]');
    // Finding the rule through aria-describedby also checks that the field really points at its
    // help text.
    const rule = view.find(`#${password.attributes('aria-describedby')}`);
    // The attribute is absent while the password is acceptable, hence undefined and not "false".
    // An empty password does not count as breaking the rule.
    expect([rule.text(), rule.classes('admin-help-warning'), password.attributes('aria-invalid')]).toEqual(['密码需至少8位并包含字母和数字', false, undefined]);
    await password.setValue('abc');
    expect([rule.classes('admin-help-warning'), password.attributes('aria-invalid')]).toEqual([true, 'true']);
    await password.setValue('abc12345');
    expect([rule.classes('admin-help-warning'), password.attributes('aria-invalid')]).toEqual([false, undefined]);
  });

  it("deleting one's own account is refused at once, without first asking whether to delete it", async () => {
    // The test installs its own fake to read the calls recorded on it; afterEach still restores
    // the platform from before both fakes.
    const fake = createFakePlatform();
    usePlatform(fake);
    const me = [{ id: 'me', name: '陈守拙', phone: '13800000003', role: 'super_admin' }];
    const sent = stubFetch(page(me));
    // The refusal compares the account's id with the session's userId, so both must be "me" here.
    replaceCollections({ session: { token: 't', role: 'super_admin', userId: 'me' }, users: me });
    const view = mount(AccountSection, { attachTo: document.body });
    await flushPromises();
    await view.find('button[aria-label=删除]').trigger('click');
    await flushPromises();
    // Only the list's own read went out: nothing was asked to delete.
    expect([fake.callsOf('dialogs.confirm'), sent.map((r) => r.method), shell.toastText, appState.users.length]).toEqual([
      [],
      ['GET'],
      '不能删除自己的账号',
      1,
    ]);
  });

  it('deleting the account being edited empties the editor', async () => {
    const users = [{ id: 'u1', name: '张三', phone: '13800000001', role: 'villager', status: 'active' }];
    // The answers serve the read on mount, the DELETE and the read that follows it, which finds no
    // accounts left.
    stubFetch(page(users), { status: 200, body: [] }, page([]));
    replaceCollections({ users });
    const view = mount(AccountSection, { attachTo: document.body });
    await flushPromises();
    // Editing first puts "u1" in the form. The delete compares that id with the one removed, and
    // the match is what empties the editor.
    await view.find('button[aria-label=编辑]').trigger('click');
    await view.find('button[aria-label=删除]').trigger('click');
    await flushPromises();
    expect([appState.users, accountForm.id, shell.toastText, view.findAll('.admin-card')]).toEqual([[], '', '账号已删除', []]);
  });
});
