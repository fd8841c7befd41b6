/* Phone, password and code rules of the account screens, and the code button's countdown. */

/** Registration and reset: "1", then 30–39, 50–53, 55–59, 73, 76–78 or 80–89, then eight digits. */
export function isAccountPhone(phone: string): boolean {
  return /^1(3\d|5[0-35-9]|7[3678]|8\d)\d{8}$/.test(phone);
}

/** The member form's wider mobile rule, used by the address form too. */
export function isMemberMobile(mobile: string): boolean {
  return /^1(3\d|45|47|49|5[0-35-9]|66|7[0135678]|8\d|9[89])\d{8}$/.test(mobile);
}

/** 6–32 letters, digits, "_" or ~!@#$%^&*?; not only digits, only letters or only those symbols. */
export function isResetPassword(password: string): boolean {
  return /^[A-Za-z0-9_~!@#$%^&*?]{6,32}$/.test(password) && !/^\d+$/.test(password) && !/^[A-Za-z]+$/.test(password) && !/^[~!@#$%^&*?]+$/.test(password);
}

export function isSixDigitCode(code: string): boolean {
  return /^\d{6}$/.test(code);
}

export interface CodeButton {
  codeTime: number;
  codeText: string;
  /** true: ready; false: counting down. */
  codeStatus: boolean;
}

export const newCodeButton = (): CodeButton => ({ codeTime: 60, codeText: '获取验证码', codeStatus: true });

export interface Timers {
  setInterval: (run: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
}

const browserTimers: Timers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * Starts the 60-second countdown unless one runs; returns whether it started (and so whether
 * the code may be requested). The button is changed in place, so a reactive record redraws.
 */
export function startCountdown(button: CodeButton, timers: Timers = browserTimers): boolean {
  if (!button.codeStatus) return false;
  button.codeStatus = false;
  const handle = timers.setInterval(() => {
    button.codeTime -= 1;
    button.codeText = `正在发送 ${button.codeTime}s`;
    if (button.codeTime < 1) {
      timers.clearInterval(handle);
      button.codeText = '重新获取';
      button.codeTime = 60;
      button.codeStatus = true;
    }
  }, 1000);
  return true;
}
