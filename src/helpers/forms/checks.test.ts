/*
 * Pins how the earlier editions' looser mobile number rule judges single numbers, and how the form
 * check takes it in place of the standard one. The table calls the rule directly; the second group
 * runs whole field lists over one set of values.
 */
import { describe, expect, it } from 'vitest';
import { FORGETPWD_FIELDS, REGISTER_FIELDS, formProblems, olderMobileError, SPECIAL_SUFFIX } from './checks';

describe('the earlier editions’ mobile number rule', () => {
  it.each([
    ['13812345678', ''],
    ['14812345678', ''],
    ['15812345678', ''],
    ['17812345678', ''],
    ['18812345678', ''],
    [' 13812345678 ', ''],
    ['1381234567', '请输入正确手机号'],
    ['138123456789', '请输入正确手机号'],
    ['123456', '请输入正确手机号'],
    ['12345678', ''],
    ['10812345678', ''],
    ['16812345678', ''],
    ['0101234567', ''],
    ['1234567a', '请输入正确手机号'],
    ['', '请输入手机号'],
    ['   ', '请输入手机号'],
  ])('%j: %j', (mobile, message) => {
    expect(olderMobileError(mobile)).toBe(message);
  });
});

describe('the form checks', () => {
  const VALID = {
    mobile: '12345678',
    name: '赵刚',
    studentname: '赵一鸣',
    number: '7',
    idcard: 'x',
    address: '明德路1号',
    pwd: 'abc123',
    pwdconfirm: 'abc123',
  };

  it('takes another mobile rule where a form gives one, the others as they are', () => {
    // The eight digits of this mobile fail the standard eleven-digit rule but pass the older one,
    // where "12" does not begin a mobile number.
    expect(formProblems(REGISTER_FIELDS, VALID)).toEqual([{ field: 'mobile', msg: '请输入正确手机号' }]);
    expect(formProblems(REGISTER_FIELDS, VALID, { mobile: olderMobileError })).toEqual([]);
    expect(
      formProblems(FORGETPWD_FIELDS, { ...VALID, address: '', pwd: '   ' }, { mobile: olderMobileError }),
    ).toEqual([{ field: 'pwd', msg: '密码不能空' }]);
    // Index 1, because the mobile error comes first under the standard rule.
    expect(formProblems(REGISTER_FIELDS, { ...VALID, pwd: 'a&b', pwdconfirm: 'a&b' })[1]).toEqual({
      field: 'pwd',
      msg: '密码里不能包含特殊字符' + SPECIAL_SUFFIX,
    });
  });
});
