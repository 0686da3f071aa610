/*
 * Checks the closure rules as plain functions, without a database: taking a person's details out
 * of free text, choosing the proof, and refusing the last active super administrator.
 */
import { describe, expect, it } from 'vitest';
import { closureProof, closureRefusal, knownValues, scrubText } from './closureRules';

describe('the person taken out of free text', () => {
  // The one-letter name and the blank are dropped here, and the longer address is replaced before
  // the shorter one inside it, which would otherwise leave the village's name behind.
  const known = knownValues(['林晓禾', '林', ' '], ['13900001234', '青溪村三组12号', '三组12号', '11010519491231002X']);

  it.each([
    ['林晓禾报修，电话13900001234', '已注销用户报修，电话（已删除）'],
    ['住青溪村三组12号，身份证11010519491231002X', '住（已删除），身份证（已删除）'],
    ['搬到三组12号了', '搬到（已删除）了'],
    // A one-letter value would cut into every other word, so it is left.
    ['林间小路的路灯坏了', '林间小路的路灯坏了'],
  ])('%s → %s', (text, expected) => {
    expect(scrubText(text, known)).toBe(expected);
  });
});

describe('the proof and the refusal', () => {
  it.each([
    [{ password: 'Hexi2026ok', code: '123456' }, { password: 'Hexi2026ok' }],
    [{ code: ' 123456 ' }, { code: '123456' }],
    [{ code: '12345' }, '请输入登录密码或短信验证码'],
    [{}, '请输入登录密码或短信验证码'],
  ])('%j proves by %j', (body, expected) => {
    expect(closureProof(body)).toEqual(expected);
  });

  it.each([
    [{ role: 'super_admin', status: 'active' }, 0, true],
    [{ role: 'super_admin', status: 'active' }, 1, false],
    [{ role: 'super_admin', status: 'disabled' }, 0, false],
    [{ role: 'admin', status: 'active' }, 0, false],
  ])('%j with %i other active super administrators is refused: %s', (account, others, refused) => {
    // Only whether there is a refusal is compared, not its wording.
    expect(closureRefusal(account, others) !== null).toBe(refused);
  });
});
