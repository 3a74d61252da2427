import { SignatureState, SignatureType } from '../../network/enums';
import type { CheckTask, SignatureItem } from '../../network/records';
import {
  canResign,
  completionNeedsQuestion,
  expertRowTitle,
  mainButtonTitle,
  resignBody,
  signatureBrowseList,
  signatureImageOf,
  unitSignBody,
} from './signRules';

const me = 7;
const leaderTask: CheckTask = { firstSign: true };
const expertTask: CheckTask = { firstSign: false };
const row = (fields: Partial<SignatureItem>): SignatureItem => ({ signatureType: SignatureType.Person, ...fields });
const image = (url: string) => JSON.stringify({ fileUrl: url, fileName: 'x.jpg' });

test.each([
  // [who looks, row, isReview, sees "重签"]
  ['leader', row({ signatureType: SignatureType.Unit }), false, true],
  ['expert', row({ signatureType: SignatureType.Unit }), false, false],
  ['leader', row({ attributeCode: 'inspector', signatoryId: me }), false, true],
  ['expert', row({ attributeCode: 'inspector' }), false, false],
  ['expert', row({ attributeCode: 'expert', signatoryId: me }), false, true],
  ['expert', row({ attributeCode: 'expert', signatoryId: String(me) }), false, true],
  ['expert', row({ attributeCode: 'expert', signatoryId: 8 }), false, false],
  ['leader', row({ attributeCode: 'expert', signatoryId: me }), false, false],
  ['leader', row({ attributeCode: 'other', signatoryId: me }), false, false],
  ['expert', row({ attributeCode: 'expert', signatoryId: 8 }), true, true],
  ['expert', row({ signatureType: SignatureType.Unit }), true, true],
] as const)('%s viewing %o (review %s) sees "重签": %s', (who, item, isReview, expected) => {
  expect(canResign(item, who === 'leader' ? leaderTask : expertTask, me, isReview)).toBe(expected);
});

test.each([
  ['检查负责人', '签字确认'],
  ['协查人', '本人确认'],
  ['施工总包单位', '本人确认'],
  ['检查负责人 ', '本人确认'],
])('the pad for %s confirms with "%s"', (role, title) => {
  expect(mainButtonTitle(role)).toBe(title);
});

test('an assisting expert row is titled with the name, the others with the role', () => {
  expect(expertRowTitle(row({ attributeCode: 'expert', attributeName: '协查人', signatoryName: '王芳' }))).toBe('王芳');
  expect(expertRowTitle(row({ attributeCode: 'inspector', attributeName: '检查负责人', signatoryName: '李明' }))).toBe('检查负责人');
});

test.each([
  [[], false],
  [[{ signatureState: SignatureState.NoSign }], true],
  [[{}], true],
  [[{ signatureState: SignatureState.Allograph }, { signatureState: SignatureState.NoSign }], false],
  [[{ signatureState: SignatureState.NoSign }, { signatureState: SignatureState.PersonalSignature }], true],
] as const)('units %j: completion asks first: %s', (units, asks) => {
  expect(completionNeedsQuestion(units.map((u) => row({ signatureType: SignatureType.Unit, ...u })))).toBe(asks);
});

test('the browse list holds every expert row and only the signed unit rows, placeholders where no image is', () => {
  const person = [row({ fileJson: image('/a.jpg') }), row({})];
  const unit = [row({ signatureState: SignatureState.NoSign }), row({ signatureState: SignatureState.Allograph, fileJson: image('/u.jpg') }), row({ signatureState: 1, fileJson: '{broken' })];
  expect(signatureBrowseList(person, unit, '/images/photo-broke')).toEqual({
    images: ['/a.jpg', '/images/photo-broke', '/u.jpg', '/images/photo-broke'],
    unitIndex: [undefined, 2, 3],
  });
});

test('an unreadable or empty fileJson has no image', () => {
  for (const fileJson of ['', 'null', '[]', '{"fileUrl":""}', 'not json']) expect(signatureImageOf(row({ fileJson }))).toBeUndefined();
});

test('request bodies: a unit row keeps its keys; a re-sign sends the whole row with the new image', () => {
  const unitRow = row({ id: 3, bizKey: 'RW1', signatureType: SignatureType.Unit, attributeName: '监理单位' });
  const upload = { fileUrl: '/files/s.jpg', fileName: 's.jpg' };
  expect(unitSignBody(unitRow, upload, true)).toEqual({ id: 3, bizKey: 'RW1', signatureType: 2, signatureState: 2, fileJson: JSON.stringify(upload) });
  expect(resignBody({ ...unitRow, extra: 'kept', signatureState: 2 }, upload, false)).toEqual({
    ...unitRow,
    extra: 'kept',
    signatureState: 1,
    fileJson: JSON.stringify(upload),
  });
});
