import { overrideSettings, settings } from '../../platform/settings';
import { RegexUtils, type ValidationResult } from './RegexUtils';

const pass: ValidationResult = { ok: true, errorTitle: '', subErrorTitle: '' };
const fail = (errorTitle: string, subErrorTitle = ''): ValidationResult => ({ ok: false, errorTitle, subErrorTitle });

describe('checkTelPhone', () => {
  const exemptBefore = settings.phoneCheckExempt;
  beforeAll(() => overrideSettings({ phoneCheckExempt: ['10000000000'] }));
  afterAll(() => overrideSettings({ phoneCheckExempt: exemptBefore }));

  test.each<[string, unknown, ValidationResult]>([
    ['empty text', '', fail('手机号码不能为空')],
    ['missing value', undefined, fail('手机号码不能为空')],
    ['a value that is no text', { phone: '13912345678' }, fail('手机号码不能为空')],
    ['11 digits starting with 12', '12912345678', fail('手机号码无效')],
    ['10 digits', '1391234567', fail('手机号码无效')],
    ['12 digits', '139123456789', fail('手机号码无效')],
    ['a space in front', ' 13912345678', fail('手机号码无效')],
    ['11 digits starting with 139', '13912345678', pass],
    ['the same number given as a number', 13912345678, pass],
    ['11 digits starting with 199', '19912345678', pass],
    ['an exempted number outside the pattern', '10000000000', pass],
    ['the exempted number given as a number', 10000000000, pass],
  ])('%s', (_name, value, expected) => {
    expect(RegexUtils.checkTelPhone(value)).toEqual(expected);
  });
});

test.each<[string, unknown, boolean]>([
  ['eight lower-case letters and digits', 'abcd1234', false],
  ['one upper-case letter added', 'Abcd1234', true],
  ['a punctuation mark added', 'Abcd1234!', false],
  ['16 characters of a valid mix', 'Abcd1234Abcd1234', true],
  ['17 characters of a valid mix', 'Abcd1234Abcd12345', false],
  ['7 characters', 'Abc1234', false],
  ['no digit', 'Abcdefgh', false],
  ['a non-ASCII letter', 'Abcd1234é', false],
  ['missing', undefined, false],
])('isPasswordValid: %s', (_name, value, expected) => {
  expect(RegexUtils.isPasswordValid(value)).toBe(expected);
});

test.each<[string, unknown, ValidationResult]>([
  ['five digits', '12345', fail('验证码仅支持纯数字')],
  ['eight digits', '12345678', pass],
  ['eight with a letter', '1234567a', fail('验证码仅支持纯数字')],
  ['empty', '', fail('验证码不能为空')],
  ['a number (no text)', 12345678, fail('验证码不能为空')],
])('checkVerificationCode: %s', (_name, value, expected) => {
  expect(RegexUtils.checkVerificationCode(value)).toEqual(expected);
});

test.each<[string, unknown, ValidationResult]>([
  ['a plain address', 'zhang.wei@example.com', pass],
  ['a two-part domain ending', 'a_b-c@mail.example.com.cn', pass],
  ['a space', 'zhang wei@example.com', fail('邮箱不能含有空格')],
  ['no at sign', 'zhang.example.com', fail('邮箱格式不正确', '请输入正确的邮箱地址')],
  ['a digit in the ending', 'a@example.c0m', fail('邮箱格式不正确', '请输入正确的邮箱地址')],
  ['empty', '', fail('邮箱不能为空')],
])('checkEmail: %s', (_name, value, expected) => {
  expect(RegexUtils.checkEmail(value)).toEqual(expected);
});

test.each<[string, string, boolean]>([
  ['U+00A9 alone', '\u00a9', true],
  ['a letter followed by U+00A9', 'a\u00a9', false],
  ['U+2600 alone', '\u2600', true],
  ['U+2B50 alone', '\u2b50', true],
  ['a face among text', '好的😀', true],
  ['a keycap sequence', '1\u20e3', true],
  ['a surrogate pair outside the range (U+20000)', '\u{20000}字', false],
  ['a lone high surrogate', '\ud83d', false],
  ['plain Chinese text', '检查记录', false],
  ['empty', '', false],
])('isEmojiCharacter: %s', (_name, value, expected) => {
  expect(RegexUtils.isEmojiCharacter(value)).toBe(expected);
});

describe('text checks stop at the first failing test', () => {
  const both = '备注😀\n第二行';
  test.each<[string, (value: unknown) => ValidationResult, unknown, ValidationResult]>([
    ['shop name empty', RegexUtils.checkShopName, '', fail('店铺名称不能为空')],
    ['shop name blank', RegexUtils.checkShopName, '   ', fail('店铺名称输入有误，请重新输入')],
    ['shop name newline before emoji', RegexUtils.checkShopName, both, fail('店铺名称不能含有回车')],
    ['shop name emoji', RegexUtils.checkShopName, '小店😀', fail('店铺名称不能含有emoji表情')],
    ['shop name 20 units', RegexUtils.checkShopName, '店'.repeat(20), pass],
    ['shop name 21 units', RegexUtils.checkShopName, '店'.repeat(21), fail('店铺名称不能超过20个字')],
    ['shop address empty', RegexUtils.checkShopAddress, undefined, fail('门牌号不能为空')],
    ['shop address too long', RegexUtils.checkShopAddress, '1'.repeat(21), fail('门牌号不能超过20个字')],
    ['comment empty passes', RegexUtils.checkCommentResult, '', pass],
    ['comment blank', RegexUtils.checkCommentResult, ' \t', fail('评论输入有误，请重新输入')],
    ['comment with emoji and newline', RegexUtils.checkCommentResult, both, fail('评论不能含有回车')],
    ['comment 101 units', RegexUtils.checkCommentResult, 'a'.repeat(101), fail('评论内容不能超过100个字')],
    ['note empty passes', RegexUtils.checkNoteResult, undefined, pass],
    ['note with emoji and newline', RegexUtils.checkNoteResult, both, fail('备注不能含有emoji表情')],
    ['note newline', RegexUtils.checkNoteResult, '一\n二', fail('备注不能含有回车')],
    ['note 51 units', RegexUtils.checkNoteResult, 'a'.repeat(51), fail('备注不能超过50个字')],
    ['name empty', RegexUtils.checkApplicantsNameResult, '', fail('姓名不能为空')],
    ['name with space', RegexUtils.checkApplicantsNameResult, '张 三', fail('姓名不能含有空格')],
    ['name with newline', RegexUtils.checkApplicantsNameResult, '张\n三', fail('姓名不能含有回车')],
    ['name with emoji', RegexUtils.checkApplicantsNameResult, '张三😀', fail('姓名不能含有emoji表情')],
    ['name 11 units', RegexUtils.checkApplicantsNameResult, '张'.repeat(11), fail('姓名不能超过10个字')],
    ['name ok', RegexUtils.checkApplicantsNameResult, '张三', pass],
  ])('%s', (_name, check, value, expected) => {
    expect(check(value)).toEqual(expected);
  });
});

test.each<[string, unknown, ValidationResult]>([
  ['empty', '', fail('身份证号不能为空')],
  ['no text', 110101199003071234, fail('身份证号不能为空')],
  ['18 characters', '110101199003071234', pass],
  ['18 ending in x', '11010119900307123x', pass],
  ['18 ending in X', '11010119900307123X', pass],
  ['month 13', '110101199013071234', fail('身份证号码有误')],
  ['day 32', '110101199003321234', fail('身份证号码有误')],
  ['year starting with 0', '110101099003071234', fail('身份证号码有误')],
  ['15 characters', '110101900307123', pass],
  ['15 characters with month 13', '110101901307123', fail('身份证号码有误')],
  ['16 characters', '1101011990030712', fail('身份证号码有误')],
])('checkIDCardNumberResult: %s', (_name, value, expected) => {
  expect(RegexUtils.checkIDCardNumberResult(value)).toEqual(expected);
});

test.each<[string, unknown, ValidationResult]>([
  ['empty', '', fail('营业执照号不能为空')],
  ['letters and digits', '91110108MA01ABCD3X', pass],
  ['30 characters', 'A'.repeat(30), pass],
  ['31 characters', 'A'.repeat(31), fail('请填写正确的营业执照号哦', '仅限30位以内数字和字母')],
  ['an underscore', 'ABC_123', fail('请填写正确的营业执照号哦', '仅限30位以内数字和字母')],
  ['a bracket', 'ABC(123)', fail('请填写正确的营业执照号哦', '仅限30位以内数字和字母')],
])('checkShopLicencesNoResult: %s', (_name, value, expected) => {
  expect(RegexUtils.checkShopLicencesNoResult(value)).toEqual(expected);
});

test.each<[string, unknown, ValidationResult]>([
  ['empty', '', fail('邀请码不能为空')],
  ['21 characters', 'A'.repeat(21), fail('邀请码不能超过20个字符')],
  ['a hyphen', 'AB-12', fail('邀请码错误，请重新填写')],
  ['letters and digits', 'Ab12', pass],
])('checkInviteCodeResult: %s', (_name, value, expected) => {
  expect(RegexUtils.checkInviteCodeResult(value)).toEqual(expected);
});
