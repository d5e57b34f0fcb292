import { describe, expect, it } from 'vitest';
import { passwordChangeProblem, trimmedChange } from './passwordChange';

const valid = {
  phone: '13800138000',
  code: '123456',
  password: '12345678',
  confirmation: '12345678',
};
const MISMATCH = '两次输入密码不一致';

describe('password change checks', () => {
  it.each([
    [{}, null],
    [{ phone: '1380013800' }, '请先获取完整手机号'],
    [{ phone: '23800138000' }, '请先获取完整手机号'],
    [{ code: '12345' }, '请输入6位验证码'],
    [{ password: '1234567', confirmation: '1234567' }, '请输入8-18位新密码'],
    [{ password: '1'.repeat(19), confirmation: '1'.repeat(19) }, '请输入8-18位新密码'],
    [{ password: '1'.repeat(18), confirmation: '1'.repeat(18) }, null],
    [{ password: ' 12345678 ', confirmation: '12345678' }, null],
    [{ phone: ' 13800138000 ', code: ' 123456 ' }, null],
    [{ confirmation: '12345679' }, MISMATCH],
    [{ confirmation: '' }, MISMATCH],
  ])('%j gives %j', (change, problem) => {
    expect(passwordChangeProblem({ ...valid, ...change }, MISMATCH)).toBe(problem);
  });

  it('sends the trimmed texts', () => {
    expect(trimmedChange({ ...valid, password: ' 12345678 ' }).password).toBe('12345678');
  });
});
