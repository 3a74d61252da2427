import { settings } from '../../platform/settings';
import { RegexUtils } from './RegexUtils';

export const LoginType = { code: 0, password: 1 } as const;

export const PasswordRuleMessage = '密码必须为8-16位，包含数字、大小写字母';
export const AgreeRequiredMessage = '请勾选阅读并同意用户协议和隐私政策';
export const CodeRequiredMessage = '验证码不能输入为空';

/** The row that shakes with a message; none for the password rule. */
export type LoginRow = 'phone' | 'code' | 'agreement' | undefined;

export interface LoginInput {
  phone: string;
  verifyCode: string;
  password: string;
  loginType: number;
  isAgree: boolean;
}

export interface LoginCheckFailure {
  message: string;
  shake: LoginRow;
}

/** The first input check a login attempt fails, in the order the user meets them; undefined when all pass. */
export function loginCheckFailure(input: LoginInput): LoginCheckFailure | undefined {
  const phone = RegexUtils.checkTelPhone(input.phone);
  if (!phone.ok) return { message: phone.errorTitle, shake: 'phone' };
  if (input.loginType === LoginType.code && input.verifyCode.length === 0) {
    return { message: CodeRequiredMessage, shake: 'code' };
  }
  if (input.loginType === LoginType.password && !RegexUtils.isPasswordValid(input.password)) {
    return { message: PasswordRuleMessage, shake: undefined };
  }
  if (!input.isAgree) return { message: AgreeRequiredMessage, shake: 'agreement' };
  return undefined;
}

/** The code row keeps what was typed in either login type, so the review account also works by password. */
export function isReviewAccount(phone: string, verifyCode: string): boolean {
  const { reviewAccountPhone, reviewAccountCode } = settings;
  // Unset settings must not turn an ordinary login into a review login.
  if (!reviewAccountPhone || !reviewAccountCode) return false;
  return phone === reviewAccountPhone && verifyCode === reviewAccountCode;
}
