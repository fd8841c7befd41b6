/*
 * Pins the account screens' input rules with tables of accepted and refused values, then runs the
 * code button's countdown on fake timers. The phone table puts both rules side by side, since the
 * member rule takes prefixes that registration refuses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isAccountPhone, isMemberMobile, isResetPassword, isSixDigitCode, newCodeButton, startCountdown } from './account-rules';

describe('phone rules', () => {
  it.each([
    ['13012345678', true, true],
    ['15512345678', true, true],
    ['15412345678', false, false],
    ['14512345678', false, true],
    ['17312345678', true, true],
    ['17012345678', false, true],
    ['17412345678', false, false],
    ['18912345678', true, true],
    ['19912345678', false, true],
    ['12012345678', false, false],
    ['1391234567', false, false],
    ['139123456789', false, false],
    ['1391234567a', false, false],
    [' 13912345678', false, false],
  ])('%s: account %s, member %s', (phone, account, member) => {
    expect(isAccountPhone(phone)).toBe(account);
    expect(isMemberMobile(phone)).toBe(member);
  });
});

describe('reset password rule', () => {
  // Underscores alone pass because "_" is missing from the symbols-only pattern, while !@#$%^
  // matches it and is refused. Sixteen times a1 is exactly the limit of 32 characters; one more
  // fails.
  it.each([
    ['abc123', true],
    ['123456', false],
    ['abcdef', false],
    ['!@#$%^', false],
    ['______', true],
    ['a!b@c#', true],
    ['12345!', true],
    ['ab12', false],
    ['a1'.repeat(16), true],
    [`${'a1'.repeat(16)}x`, false],
    ['abc 123', false],
    ['abc-123', false],
    ['密码abc123', false],
  ])('%s → %s', (password, ok) => {
    expect(isResetPassword(password)).toBe(ok);
  });

  it.each([['123456', true], ['12345', false], ['1234567', false], ['12345a', false]])('code %s → %s', (code, ok) => {
    expect(isSixDigitCode(code)).toBe(ok);
  });
});

describe('code button countdown', () => {
  // Real timers come back even when an assertion fails midway, so later tests do not inherit the
  // fake clock.
  afterEach(() => void vi.useRealTimers());

  it('counts down from 60 once, ignores a second tap and is ready again after 60 s', () => {
    vi.useFakeTimers();
    const button = newCodeButton();
    expect(startCountdown(button)).toBe(true);
    expect(startCountdown(button)).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(button.codeText).toBe('正在发送 59s');
    vi.advanceTimersByTime(58000);
    // After 59 ticks one second is left and the button is still locked.
    expect(button).toEqual({ codeTime: 1, codeText: '正在发送 1s', codeStatus: false });
    vi.advanceTimersByTime(1000);
    // The 60th tick reaches 0 and resets all three fields in the same callback, so "0s" does not
    // stay on the button.
    expect(button).toEqual({ codeTime: 60, codeText: '重新获取', codeStatus: true });
    vi.advanceTimersByTime(5000);
    // Had the interval not been cleared, five more ticks would have replaced this text with a
    // running count.
    expect(button.codeText).toBe('重新获取');
    expect(startCountdown(button)).toBe(true);
  });
});
