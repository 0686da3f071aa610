/*
 * Pins down the pure rules for repairs: how a status advances, what a new repair and a staff reply
 * must satisfy, and how messages name a case. Most groups are tables whose rows are fed to one
 * rule function, with accepted values compared directly. Refusals go through a shared helper that
 * turns the thrown error into a status and text pair, so both the HTTP code and the exact Chinese
 * wording are checked. No database or server is involved, and no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../../core/errors';
import { checkHandling, checkRepair, checkResponse, nextStatus, progressMessage, repairName, submittedMessage } from './repairRules';

/**
 * Gives null when the work succeeds, so a rule that wrongly accepts its input fails the comparison
 * with the expected pair.
 */
const refusal = (work: () => unknown): [number, string] | null => {
  try {
    work();
    return null;
  } catch (err) {
    if (err instanceof HttpError) return [err.status, err.message];
    // Anything but an HttpError is rethrown, so a programming error surfaces as itself and is not
    // mistaken for a refusal.
    throw err;
  }
};

/**
 * A repair that passes each check by default; a case overrides just the field it is about, and an
 * explicit undefined replaces the default too.
 */
const aRepair = (fields: Record<string, unknown> = {}) => ({ category: '路灯', location: '村口', description: '灯不亮', phone: '13800000001', ...fields });

describe('the status chain', () => {
  // An empty status counts as none sent and takes the next step, while a named one is trimmed and
  // may reopen an ended repair.
  it.each([
    ['待受理', undefined, '处理中'],
    ['处理中', undefined, '已完成'],
    ['处理中', '', '已完成'],
    ['待受理', '无法处理', '无法处理'],
    ['已完成', '处理中', '处理中'],
    ['无法处理', ' 待受理 ', '待受理'],
  ])('from %s with %o the repair moves to %s', (from, asked, to) => {
    expect(nextStatus(from, asked)).toBe(to);
  });

  // An ended repair with no status asked has no next step and conflicts (409); an unknown status
  // is a bad request (400) whatever the current one is.
  it.each([
    ['已完成', undefined, [409, '该报修已办结']],
    ['无法处理', undefined, [409, '该报修已办结']],
    ['待受理', '已关闭', [400, '状态无效']],
  ] as const)('from %s with %o the change is refused with %o', (from, asked, expected) => {
    expect(refusal(() => nextStatus(from, asked))).toEqual(expected);
  });
});

describe('a new repair', () => {
  it('is trimmed and takes a landline with its area code and the device category', () => {
    expect(checkRepair(aRepair({ category: ' 设备 ', location: ' 三组 ', phone: ' 0571-86661234 ' }))).toEqual({
      category: '设备',
      location: '三组',
      description: '灯不亮',
      phone: '0571-86661234',
    });
  });

  // Each row breaks one field. The 31 digits are refused for length because that check runs before
  // the phone format check.
  it.each([
    [{ category: '水管' }, '请选择报修类型'],
    [{ category: undefined }, '请选择报修类型'],
    [{ location: '  ' }, '请补全地点、描述和联系方式'],
    [{ description: '' }, '请补全地点、描述和联系方式'],
    [{ phone: undefined }, '请补全地点、描述和联系方式'],
    [{ location: '地'.repeat(201) }, '位置不能超过200字'],
    [{ description: '述'.repeat(2001) }, '问题描述不能超过2000字'],
    [{ phone: '1'.repeat(31) }, '联系电话不能超过30字'],
    [{ phone: 'abc' }, '联系电话格式不正确'],
    [{ phone: '转 8008' }, '联系电话格式不正确'],
    [{ phone: '138 0000 0005' }, '联系电话格式不正确'],
  ])('with %o is refused with "%s"', (fields, text) => {
    expect(refusal(() => checkRepair(aRepair(fields)))).toEqual([400, text]);
  });

  it('counts characters, not UTF-16 units, against the limits', () => {
    // This character takes two UTF-16 units, so 200 of them pass the limit of 200 although the
    // string's length is 400.
    expect(checkRepair(aRepair({ location: '𠀀'.repeat(200) })).location).toHaveLength(400);
  });
});

describe('staff reply', () => {
  // Undefined keeps the old reply, whereas an empty string is a deliberate reply that clears it.
  it.each([
    [undefined, '原说明', '原说明'],
    [' 已派人 ', '原说明', '已派人'],
    ['', '原说明', ''],
  ])('%o over %o stores %o', (asked, current, stored) => {
    expect(checkResponse(asked, current)).toBe(stored);
  });

  // The first two rows clear an existing reply and the third never had one; all end with an empty
  // reply, which 无法处理 does not allow.
  it.each([
    [{ status: '无法处理', response: '' }, '需乡里统一改造'],
    [{ status: '无法处理', response: '  ' }, '需乡里统一改造'],
    [{ status: '无法处理' }, ''],
  ])('refusing the repair with %o over the reply %o asks why, as service and subsidy refusals do', (asked, current) => {
    expect(refusal(() => checkHandling({ status: '处理中', response: current }, asked))).toEqual([400, '请填写处理意见']);
  });

  it('refusing the repair keeps the reply it had when none is sent', () => {
    // The kept reply satisfies the need for a reason, yet `said` stays empty because staff sent no
    // words with this change.
    expect(checkHandling({ status: '处理中', response: '需乡里统一改造' }, { status: '无法处理' })).toEqual({
      status: '无法处理',
      response: '需乡里统一改造',
      said: '',
    });
  });

  it('over 500 characters is refused', () => {
    expect(refusal(() => checkResponse('说'.repeat(501), ''))).toEqual([400, '处理说明不能超过500字']);
  });

  it("is named with the case and the new status in the submitter's message", () => {
    expect(progressMessage('路灯·村口（2027年1月2日）', '处理中', '明天上门')).toEqual({
      title: '报修进度更新',
      content: '您的“路灯·村口（2027年1月2日）”报修当前状态：处理中，处理说明：明天上门',
      type: 'repair',
    });
    // An empty reply drops the whole 处理说明 clause, not just its text.
    expect(progressMessage('公厕·村口（2027年1月2日）', '已完成', '').content).toBe('您的“公厕·村口（2027年1月2日）”报修当前状态：已完成');
    expect(submittedMessage('公厕·村口（2027年1月2日）').content).toBe('您的“公厕·村口（2027年1月2日）”报修已提交，村委会将尽快安排处理。');
  });
});

describe('the name of a repair in its messages', () => {
  // 2027-01-02 17:30 UTC is already the 3rd in Shanghai.
  const aCase = (fields: Record<string, string> = {}) => ({
    category: '道路',
    location: '溪口路桥头',
    description: '桥头路面有一个大坑',
    created_at: '2027-01-02T17:30:00.000Z',
    ...fields,
  });

  // The place is cut after 16 characters and the description that stands in for it after 12, each
  // cut marked with "…". With both blank, the separator goes too. In the last row 15:59:59 UTC is
  // 23:59:59 in Shanghai, so the day is still the 2nd.
  it.each([
    [{}, '道路·溪口路桥头（2027年1月3日）'],
    [{ location: '  ' }, '道路·桥头路面有一个大坑（2027年1月3日）'],
    [{ location: '', description: '桥头路面有一个大坑，下雨积水\n电动车容易打滑' }, '道路·桥头路面有一个大坑，下雨…（2027年1月3日）'],
    [{ location: '青溪村三组村道东口往北第二根电线杆旁' }, '道路·青溪村三组村道东口往北第二根电线…（2027年1月3日）'],
    [{ location: '', description: '' }, '道路（2027年1月3日）'],
    [{ created_at: '2027-01-02T15:59:59.000Z' }, '道路·溪口路桥头（2027年1月2日）'],
  ])('%o is %s', (fields, name) => {
    expect(repairName(aCase(fields), 'Asia/Shanghai')).toBe(name);
  });
});
