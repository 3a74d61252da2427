import { settings } from '../../platform/settings';

export interface ValidationResult {
  /** The message a screen shows; "" when the text passed. */
  errorTitle: string;
  subErrorTitle: string;
  ok: boolean;
}

const passed: ValidationResult = { errorTitle: '', subErrorTitle: '', ok: true };

function failed(errorTitle: string, subErrorTitle = ''): ValidationResult {
  return { errorTitle, subErrorTitle, ok: false };
}

function result(ok: boolean, errorTitle: string): ValidationResult {
  return ok ? { ...passed } : failed(errorTitle);
}

// Typed text can arrive as anything from a form field; what is no text counts as empty.
function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const phonePattern = /^1(3|4|5|6|7|8|9)[0-9]{9}$/;
const passwordPattern = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)[a-zA-Z\d]{8,16}$/;
const verificationCodePattern = /^[0-9]{8}$/;
const emailPattern = /^[0-9a-zA-Z_.-]+[@][0-9a-zA-Z_.-]+([.][a-zA-Z]+){1,2}$/;
const month = '(0\\d|1[0-2])';
const day = '([012]\\d|3[01])';
const idCard15 = new RegExp(`^[1-9]\\d{7}${month}${day}\\d{3}$`);
const idCard18 = new RegExp(`^[1-9]\\d{5}[1-9]\\d{3}${month}${day}(\\d{4}|\\d{3}[Xx])$`);
const licencePattern = /^[0-9A-Za-z]{1,30}$/;
const inviteCodePattern = /^[0-9A-Za-z]{1,20}$/;

const isBlank = (text: string) => text.trim().length === 0;
const hasNewline = (text: string) => /[\r\n]/.test(text);
const hasSpace = (text: string) => text.includes(' ');

function isSingleUnitSymbol(unit: number): boolean {
  return (
    (unit >= 0x2100 && unit <= 0x27ff) ||
    (unit >= 0x2b05 && unit <= 0x2b07) ||
    (unit >= 0x2934 && unit <= 0x2935) ||
    (unit >= 0x3297 && unit <= 0x3299) ||
    [0x00a9, 0x00ae, 0x303d, 0x3030, 0x2b55, 0x2b1c, 0x2b1b, 0x2b50].includes(unit)
  );
}

type Test = [failsOn: (text: string) => boolean, message: string];

/** Runs the tests in order and reports the first that fails. */
function firstFailure(text: string, tests: Test[]): ValidationResult {
  for (const [failsOn, message] of tests) if (failsOn(text)) return failed(message);
  return { ...passed };
}

/** Stateless checks of typed text. */
export class RegexUtils {
  static checkTelPhone(phone: unknown): ValidationResult {
    const text = typeof phone === 'number' ? String(phone) : asText(phone);
    if (settings.phoneCheckExempt.includes(text)) return { ...passed };
    const ok = phonePattern.test(text);
    return result(ok, text.length > 0 ? '手机号码无效' : '手机号码不能为空');
  }

  static isPasswordValid(password: unknown): boolean {
    return passwordPattern.test(asText(password));
  }

  static checkVerificationCode(code: unknown): ValidationResult {
    const text = asText(code);
    return result(verificationCodePattern.test(text), text.length > 0 ? '验证码仅支持纯数字' : '验证码不能为空');
  }

  static checkEmail(email: unknown): ValidationResult {
    const text = asText(email);
    if (hasSpace(text)) return failed('邮箱不能含有空格');
    if (emailPattern.test(text)) return { ...passed };
    return text.length > 0 ? failed('邮箱格式不正确', '请输入正确的邮箱地址') : failed('邮箱不能为空');
  }

  static isEmojiCharacter(value: unknown): boolean {
    const text = asText(value);
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      if (unit >= 0xd800 && unit <= 0xdbff) {
        if (text.length > 1) {
          const next = text.charCodeAt(i + 1);
          const codePoint = (unit - 0xd800) * 0x400 + (next - 0xdc00) + 0x10000;
          if (codePoint >= 0x1d000 && codePoint <= 0x1f77f) return true;
        }
      } else if (text.length === 1) {
        if (isSingleUnitSymbol(unit)) return true;
      } else if (text.charCodeAt(i + 1) === 0x20e3) {
        return true;
      }
    }
    return false;
  }

  static checkShopName(name: unknown): ValidationResult {
    return RegexUtils.textCheck(name, false, '店铺名称', 20, '店铺名称不能超过20个字');
  }

  static checkShopAddress(address: unknown): ValidationResult {
    return RegexUtils.textCheck(address, false, '门牌号', 20, '门牌号不能超过20个字');
  }

  static checkCommentResult(comment: unknown): ValidationResult {
    return RegexUtils.textCheck(comment, true, '评论', 100, '评论内容不能超过100个字');
  }

  static checkNoteResult(note: unknown): ValidationResult {
    const text = asText(note);
    if (text.length === 0) return { ...passed };
    return firstFailure(text, [
      [isBlank, '备注输入有误，请重新输入'],
      [RegexUtils.isEmojiCharacter, '备注不能含有emoji表情'],
      [hasNewline, '备注不能含有回车'],
      [(t) => t.length > 50, '备注不能超过50个字'],
    ]);
  }

  static checkApplicantsNameResult(name: unknown): ValidationResult {
    return firstFailure(asText(name), [
      [(t) => t.length === 0, '姓名不能为空'],
      [hasSpace, '姓名不能含有空格'],
      [hasNewline, '姓名不能含有回车'],
      [RegexUtils.isEmojiCharacter, '姓名不能含有emoji表情'],
      [(t) => t.length > 10, '姓名不能超过10个字'],
    ]);
  }

  static checkIDCardNumberResult(number: unknown): ValidationResult {
    const text = asText(number);
    if (text.length === 0) return failed('身份证号不能为空');
    return result(idCard15.test(text) || idCard18.test(text), '身份证号码有误');
  }

  static checkShopLicencesNoResult(licence: unknown): ValidationResult {
    const text = asText(licence);
    if (text.length === 0) return failed('营业执照号不能为空');
    return licencePattern.test(text) ? { ...passed } : failed('请填写正确的营业执照号哦', '仅限30位以内数字和字母');
  }

  static checkInviteCodeResult(code: unknown): ValidationResult {
    return firstFailure(asText(code), [
      [(t) => t.length === 0, '邀请码不能为空'],
      [(t) => t.length > 20, '邀请码不能超过20个字符'],
      [(t) => !inviteCodePattern.test(t), '邀请码错误，请重新填写'],
    ]);
  }

  /** The shared shape of the one-line text checks: empty, blank, newline, emoji, too long. */
  private static textCheck(value: unknown, emptyPasses: boolean, label: string, limit: number, tooLong: string): ValidationResult {
    const text = asText(value);
    if (text.length === 0) return emptyPasses ? { ...passed } : failed(`${label}不能为空`);
    return firstFailure(text, [
      [isBlank, `${label}输入有误，请重新输入`],
      [hasNewline, `${label}不能含有回车`],
      [RegexUtils.isEmojiCharacter, `${label}不能含有emoji表情`],
      [(t) => t.length > limit, tooLong],
    ]);
  }
}
