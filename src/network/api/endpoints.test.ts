/*
 * Pins down the exact request that the endpoint tables build, without sending anything. A table of
 * cases gives the expected method, address and parameters of an operation, and one parameterized
 * test compares them with the descriptor. The second group covers what a table row does not show
 * well: the order of the query, encoding in the address, passing records through by reference, and
 * the moment the base address is read. The base address is state shared through `HTTPBase`, so it
 * is set before each test and put back at the end.
 */
import { HTTPBaseURL, setHTTPBaseURL } from '../HTTPBase';
import type { SignatureItem } from '../records';
import type { Params, RequestDescriptor } from '../types';
import { HTTPRequestCheck } from './HTTPRequestCheck';
import { HTTPRequestCheckRecord } from './HTTPRequestCheckRecord';
import { HTTPRequestCheckReview } from './HTTPRequestCheckReview';
import { HTTPRequestCommon } from './HTTPRequestCommon';
import { HTTPRequestProject } from './HTTPRequestProject';
import { HTTPRequestUser } from './HTTPRequestUser';

/**
 * Has no trailing slash, because the address is a plain concatenation and the paths begin with
 * one.
 */
const base = 'http://api.test';
/**
 * Read while the module loads, before a hook has run. Read inside a test or after `beforeEach`, it
 * would be the test address, and `afterAll` would restore the wrong value.
 */
const originalBase = HTTPBaseURL();

// Runs before each test, so a test may change the base address, as the last one does, without
// cleaning up after itself.
beforeEach(() => setHTTPBaseURL(base));
// The setter also writes to storage, so this puts back the stored address as well as the one in
// memory.
afterAll(() => setHTTPBaseURL(originalBase));

/**
 * Serves both as the argument and as the expected parameters of the rows for operations that take
 * a whole record. The nested list makes it more than a flat set of fields, so a builder that
 * flattened or picked out fields would be noticed.
 */
const body: Params = { taskSerialNumber: 'T-1', nested: { list: [1, 'a'] } };
/**
 * Letters, digits and hyphens are left alone by `encodeURIComponent`, so the same text can stand
 * in the address column and in the parameters column. Values that do change are tested separately
 * below.
 */
const sn = 'T-1';

// [operation, descriptor, method (undefined = the pipeline's GET), address after the base, params]
type Case = [string, () => RequestDescriptor, string | undefined, string, Params | undefined];

/**
 * The second entry is a function, not a finished descriptor, because this array is evaluated while
 * the module loads. A descriptor built at that point would carry the original base address and
 * fail the comparison with the test one. When an operation is added to a table, add its row here:
 * the path includes the query string if the key travels in the address, and the parameters must be
 * listed in the order in which the table writes them.
 */
const cases: Case[] = [
  // HTTPRequestUser
  ['User.getLoginVerificationCode', () => HTTPRequestUser.getLoginVerificationCode('13800000000'), 'POST', '/expert/auth/send-sms/login', { account: '13800000000' }],
  ['User.loginWithVerificationCode', () => HTTPRequestUser.loginWithVerificationCode('138', '1234'), 'POST', '/expert/auth/token/pass-code', { account: '138', credential: '1234' }],
  ['User.loginWithPassword', () => HTTPRequestUser.loginWithPassword('138', 'pw'), 'POST', '/expert/auth/token/credential', { account: '138', credential: 'pw' }],
  ['User.updateToken', () => HTTPRequestUser.updateToken('r-1'), undefined, '/expert/auth/refresh/token', { refreshToken: 'r-1' }],
  ['User.getRestPasswordVerificationCode', () => HTTPRequestUser.getRestPasswordVerificationCode('138'), 'POST', '/expert/auth/send-sms/rest-password', { account: '138' }],
  ['User.checkRestPasswordVerificationCode', () => HTTPRequestUser.checkRestPasswordVerificationCode('138', '1234'), 'POST', '/expert/auth/rest-password/token', { account: '138', credential: '1234' }],
  ['User.updatePassword', () => HTTPRequestUser.updatePassword('rt', 'pw1'), 'POST', '/expert/auth/rest-password', { resetPasswordToken: 'rt', password: 'pw1', confirmPassword: 'pw1' }],
  ['User.firstLoginUpdatePassword', () => HTTPRequestUser.firstLoginUpdatePassword('pw2'), 'POST', '/expert/auth/update-password', { newPassword: 'pw2', confirmPassword: 'pw2' }],
  ['User.getUserInfo', () => HTTPRequestUser.getUserInfo(), undefined, '/expert/auth/get-user-profile', undefined],
  ['User.logout', () => HTTPRequestUser.logout(), undefined, '/expert/auth/destroy/token', undefined],

  // HTTPRequestCheck
  ['Check.createCheckTask', () => HTTPRequestCheck.createCheckTask(body), 'POST', '/expert/inspection-task/inside/save', body],
  ['Check.updateCheckTask', () => HTTPRequestCheck.updateCheckTask(body), 'POST', '/expert/inspection-task/inside/update', body],
  ['Check.deleteCheckTask', () => HTTPRequestCheck.deleteCheckTask(5), 'DELETE', '/expert/inspection-task/inside/delete?id=5', undefined],
  ['Check.getCheckList', () => HTTPRequestCheck.getCheckList(2, 10), undefined, '/expert/inspection-task/inside/page/first', { current: 2, size: 10 }],
  ['Check.searchCheckList', () => HTTPRequestCheck.searchCheckList('东区'), undefined, '/expert/inspection-task/inside/page/first', { current: 1, size: 20, projectName: '东区' }],
  ['Check.getCheckTaskDetail', () => HTTPRequestCheck.getCheckTaskDetail('9'), undefined, '/expert/inspection-task/inside/getById', { id: '9' }],
  ['Check.getCheckSituation', () => HTTPRequestCheck.getCheckSituation(sn), undefined, '/expert/inspection-task/inside/situation', { taskSerialNumber: sn }],
  ['Check.checkerStartCheck', () => HTTPRequestCheck.checkerStartCheck(sn), 'PUT', '/expert/check-task/inside/inspection/start?taskSerialNumber=T-1', undefined],
  ['Check.updateCheckTaskInProgress', () => HTTPRequestCheck.updateCheckTaskInProgress(body), 'POST', '/expert/check-task/inside/task/update', body],
  ['Check.professorSubmitCheckRecord', () => HTTPRequestCheck.professorSubmitCheckRecord(3), 'POST', '/expert/inspection-task/inside/inspection/submit', { id: 3 }],
  ['Check.checkerSubmitCheck', () => HTTPRequestCheck.checkerSubmitCheck(body), 'POST', '/expert/check-task/inside/confirmation', body],
  ['Check.checkerConfirmSign', () => HTTPRequestCheck.checkerConfirmSign(), 'PUT', '/expert/signature/inside/complete', undefined],
  ['Check.professorConfirmReport', () => HTTPRequestCheck.professorConfirmReport(sn), undefined, '/expert/inspection-task/inside/confirm/report', { taskSerialNumber: sn }],
  ['Check.getSignList', () => HTTPRequestCheck.getSignList(sn), undefined, '/expert/signature/inside/list/mobile?taskSerialNumber=T-1', undefined],
  ['Check.submitCheck', () => HTTPRequestCheck.submitCheck(sn), 'POST', '/expert/check-task/inside/inspection/submit?taskSerialNumber=T-1', { taskSerialNumber: sn }],
  ['Check.backToStartCheck', () => HTTPRequestCheck.backToStartCheck(sn), 'PUT', '/expert/check-task/inside/edit?taskSerialNumber=T-1', undefined],
  ['Check.sign', () => HTTPRequestCheck.sign(body), 'POST', '/expert/check-task/inside/sign/save', body],
  ['Check.reSign', () => HTTPRequestCheck.reSign(body), 'POST', '/expert/check-task/inside/resign', body],
  ['Check.checkerCompleteSign', () => HTTPRequestCheck.checkerCompleteSign(sn), 'PUT', '/expert/check-task/inside/complete?taskSerialNumber=T-1', undefined],
  ['Check.professorConfirmSign', () => HTTPRequestCheck.professorConfirmSign(body), 'POST', '/expert/check-task/inside/confirm', body],
  ['Check.reviewSign', () => HTTPRequestCheck.reviewSign(body), 'POST', '/expert/check-task/inside/sign/review/save', body],
  ['Check.checkSignIn', () => HTTPRequestCheck.checkSignIn(body), 'POST', '/expert/check-task/inside/check/sign', body],
  ['Check.signIn', () => HTTPRequestCheck.signIn(body), 'POST', '/expert/check-task/inside/inspection/sign', body],
  ['Check.getSignInPeopleState', () => HTTPRequestCheck.getSignInPeopleState(sn), undefined, '/expert/task-expert-relevance/inside/list?taskSerialNumber=T-1', undefined],

  // HTTPRequestCheckRecord
  ['CheckRecord.createCheckRecord', () => HTTPRequestCheckRecord.createCheckRecord(body), 'POST', '/expert/inspection-record/inside/save', body],
  ['CheckRecord.updateCheckRecord', () => HTTPRequestCheckRecord.updateCheckRecord(body), 'POST', '/expert/inspection-record/inside/update', body],
  ['CheckRecord.deleteCheckRecordSitePhoto', () => HTTPRequestCheckRecord.deleteCheckRecordSitePhoto(4), 'PUT', '/expert/inspection-record/inside/remove/sitePhoto?id=4', undefined],
  ['CheckRecord.invalidCheckRecord', () => HTTPRequestCheckRecord.invalidCheckRecord(4), 'PUT', '/expert/inspection-record/inside/cancellation?id=4', undefined],
  ['CheckRecord.recoverCheckRecord', () => HTTPRequestCheckRecord.recoverCheckRecord(4), 'PUT', '/expert/inspection-record/inside/reinstatement?id=4', undefined],
  ['CheckRecord.deleteCheckRecord', () => HTTPRequestCheckRecord.deleteCheckRecord(4), 'DELETE', '/expert/inspection-record/inside/delete?id=4', undefined],
  ['CheckRecord.getCheckRecordDetail', () => HTTPRequestCheckRecord.getCheckRecordDetail('4'), undefined, '/expert/inspection-record/inside/getById?id=4', undefined],
  ['CheckRecord.getCheckerViewProfessorCheckRecordList without flag', () => HTTPRequestCheckRecord.getCheckerViewProfessorCheckRecordList(sn), undefined, '/expert/inspection-record/inside/list/other', { taskSerialNumber: sn }],
  ['CheckRecord.getCheckerViewProfessorCheckRecordList flag true', () => HTTPRequestCheckRecord.getCheckerViewProfessorCheckRecordList(sn, true), undefined, '/expert/inspection-record/inside/list/other', { taskSerialNumber: sn, state: false }],
  ['CheckRecord.getCheckerViewProfessorCheckRecordList flag false', () => HTTPRequestCheckRecord.getCheckerViewProfessorCheckRecordList(sn, false), undefined, '/expert/inspection-record/inside/list/other', { taskSerialNumber: sn, state: true }],
  ['CheckRecord.getMineCheckRecordList', () => HTTPRequestCheckRecord.getMineCheckRecordList(sn), undefined, '/expert/inspection-record/inside/list/mine', { taskSerialNumber: sn }],
  ['CheckRecord.getAllCheckRecordList', () => HTTPRequestCheckRecord.getAllCheckRecordList(sn), 'POST', '/expert/inspection-record/inside/list', { taskSerialNumber: sn }],
  ['CheckRecord.createHiddenDanger', () => HTTPRequestCheckRecord.createHiddenDanger(body), 'POST', '/expert/hidden-danger/inside/save', body],
  ['CheckRecord.updateHiddenDanger', () => HTTPRequestCheckRecord.updateHiddenDanger(body), 'PUT', '/expert/hidden-danger/inside/update', body],
  ['CheckRecord.deleteHiddenDanger', () => HTTPRequestCheckRecord.deleteHiddenDanger(8), 'DELETE', '/expert/hidden-danger/inside/delete?id=8', undefined],
  ['CheckRecord.getHiddenTypeList', () => HTTPRequestCheckRecord.getHiddenTypeList(), undefined, '/expert/dict/safety_standard_library/getDictTreeByLevel', { level: 2 }],
  ['CheckRecord.getHiddenTypeSubList', () => HTTPRequestCheckRecord.getHiddenTypeSubList('A01', 'safety'), undefined, '/expert/dict/getDictByParentId', { parentId: 'A01', dataType: 'safety' }],
  ['CheckRecord.getMineHiddenDangerList', () => HTTPRequestCheckRecord.getMineHiddenDangerList(sn), undefined, '/expert/hidden-danger/inside/self/listByTaskSerialNumber?taskSerialNumber=T-1', undefined],
  ['CheckRecord.getProfessorHiddenDangerList', () => HTTPRequestCheckRecord.getProfessorHiddenDangerList(sn), undefined, '/expert/hidden-danger/inside/expert/listByTaskSerialNumber?taskSerialNumber=T-1', undefined],
  ['CheckRecord.getAllHiddenDangerList', () => HTTPRequestCheckRecord.getAllHiddenDangerList(sn), undefined, '/expert/hidden-danger/inside/all/listByTaskSerialNumber?taskSerialNumber=T-1', undefined],
  ['CheckRecord.getHiddenDangerList', () => HTTPRequestCheckRecord.getHiddenDangerList(sn), undefined, '/expert/hidden-danger/inside/listByTaskSerialNumber?taskSerialNumber=T-1', undefined],

  // HTTPRequestProject
  ['Project.getDetail', () => HTTPRequestProject.getDetail(6), undefined, '/expert/project/inside/getById', { id: 6 }],
  ['Project.getList', () => HTTPRequestProject.getList(1, 10), undefined, '/expert/project/inside/page', { current: 1, size: 10 }],
  ['Project.search', () => HTTPRequestProject.search('东区'), undefined, '/expert/project/inside/page', { current: 1, size: 20, projectName: '东区' }],

  // HTTPRequestCheckReview
  ['CheckReview.getReviewList', () => HTTPRequestCheckReview.getReviewList(3, 10), undefined, '/expert/inspection-task/inside/page/rectification', { current: 3, size: 10 }],
  ['CheckReview.searchReviewList', () => HTTPRequestCheckReview.searchReviewList('东区'), undefined, '/expert/inspection-task/inside/page/rectification', { projectName: '东区', current: 1, size: 20 }],
  ['CheckReview.startReview', () => HTTPRequestCheckReview.startReview(sn), 'PUT', '/expert/check-task/inside/inspection/review/start?taskSerialNumber=T-1', undefined],
  ['CheckReview.sign', () => HTTPRequestCheckReview.sign(body), 'POST', '/expert/check-task/inside/sign/review/save', body],
  ['CheckReview.reSign', () => HTTPRequestCheckReview.reSign(body), 'POST', '/expert/check-task/inside/review/resign', body],
  ['CheckReview.editReview', () => HTTPRequestCheckReview.editReview(sn), 'PUT', '/expert/check-task/inside/edit?taskSerialNumber=T-1', undefined],
  ['CheckReview.completeReview', () => HTTPRequestCheckReview.completeReview(body), 'POST', '/expert/check-task/inside/inspection/review/submit', body],
  ['CheckReview.completeSign', () => HTTPRequestCheckReview.completeSign(sn), 'PUT', '/expert/check-task/inside/review/complete?taskSerialNumber=T-1', { taskSerialNumber: sn }],
  ['CheckReview.createExtraProfessorSign', () => HTTPRequestCheckReview.createExtraProfessorSign(body), 'POST', '/expert/signature/inside/expert/save', body],
  ['CheckReview.signCompleteReview', () => HTTPRequestCheckReview.signCompleteReview(sn), undefined, '/expert/check-task/inside/review/complete?taskSerialNumber=T-1', undefined],
  ['CheckReview.getHiddenDangerDetail', () => HTTPRequestCheckReview.getHiddenDangerDetail(8), undefined, '/expert/hidden-danger/inside/rectification/getById', { id: 8 }],
  ['CheckReview.getHiddenDangerList', () => HTTPRequestCheckReview.getHiddenDangerList(sn), undefined, '/expert/hidden-danger/inside/rectification/list', { taskSerialNumber: sn }],
  ['CheckReview.getMineHiddenDangerList', () => HTTPRequestCheckReview.getMineHiddenDangerList(sn), undefined, '/expert/hidden-danger/inside/self/listByTaskSerialNumber', { taskSerialNumber: sn }],
  ['CheckReview.veriftyHiddenDanger', () => HTTPRequestCheckReview.veriftyHiddenDanger(body), 'PUT', '/expert/hidden-danger/inside/verification', body],

  // HTTPRequestCommon
  ['Common.getTechServiceOrgList', () => HTTPRequestCommon.getTechServiceOrgList(), undefined, '/expert/organization/inside/list', undefined],
  ['Common.getTechServiceOrgUseList', () => HTTPRequestCommon.getTechServiceOrgUseList(11), undefined, '/expert/manager/human/list-by-org', { orgId: 11 }],
];

describe('endpoint tables', () => {
  // A row is spread over the arguments in order, and `%s` takes the first one, so a failure is
  // reported under a title such as `User.logout`. The name is not used in the body.
  it.each(cases)('%s', (_name, build, method, path, params) => {
    // Built only now, after `beforeEach` has set the test address.
    const descriptor = build();
    expect(descriptor.url).toBe(base + path);
    // A row without a method requires the key to be absent. Writing GET out in a table would
    // therefore fail here, even though the request sent would be the same.
    if (method === undefined) expect(descriptor).not.toHaveProperty('method');
    else expect(descriptor.method).toBe(method);
    // Absence is required here too, so an empty object would not do. Where parameters are
    // expected, `toEqual` compares them deeply but ignores both key order and keys whose value is
    // undefined; the comparison of the key lists afterwards catches both. A `state: undefined`
    // left in the list without a flag, for instance, would pass the first check and fail the
    // second.
    if (params === undefined) expect(descriptor).not.toHaveProperty('params');
    else expect(descriptor.params).toEqual(params);
    // The query string follows the record's order, so the order is part of the request.
    if (params !== undefined) expect(Object.keys(descriptor.params ?? {})).toEqual(Object.keys(params));
    // The tables leave encoding and headers to the pipeline. An operation that needs either would
    // have to be taken out of this shared check.
    expect(descriptor).not.toHaveProperty('encoding');
    expect(descriptor).not.toHaveProperty('headers');
  });
});

describe('request details', () => {
  it('searches of the two lists put the project name at opposite ends of the query', () => {
    // Arrays are compared position by position, so this fails if the name moves, while comparing
    // the parameter objects themselves would not notice.
    expect(Object.keys(HTTPRequestCheck.searchCheckList('东区').params ?? {})).toEqual(['current', 'size', 'projectName']);
    // The same three keys with the name first. Sharing one helper between the two searches would
    // break one of these expectations.
    expect(Object.keys(HTTPRequestCheckReview.searchReviewList('东区').params ?? {})).toEqual(['projectName', 'current', 'size']);
  });

  // The operations chosen cover both key names, `id` and `taskSerialNumber`, and cases with and
  // without parameters beside the address. The prefix ends at the equals sign, so what follows it
  // is the encoded value alone.
  it.each([
    ['Check.deleteCheckTask', (v: string) => HTTPRequestCheck.deleteCheckTask(v), '/expert/inspection-task/inside/delete?id='],
    ['Check.submitCheck', (v: string) => HTTPRequestCheck.submitCheck(v), '/expert/check-task/inside/inspection/submit?taskSerialNumber='],
    ['CheckRecord.getCheckRecordDetail', (v: string) => HTTPRequestCheckRecord.getCheckRecordDetail(v), '/expert/inspection-record/inside/getById?id='],
    ['CheckReview.completeSign', (v: string) => HTTPRequestCheckReview.completeSign(v), '/expert/check-task/inside/review/complete?taskSerialNumber='],
  ])('%s encodes a value with reserved characters in the address', (_name, build, prefix) => {
    // Holds characters that would change the meaning of an address if left as they are: `&` would
    // start another parameter and `#` would cut off the rest as a fragment. The last character is
    // outside ASCII.
    const value = 'a&b=c?d/e #东';
    const descriptor = build(value);
    // Traced through: `&` becomes %26, `=` %3D, `?` %3F, `/` %2F, the space %20 and `#` %23, while
    // the last character becomes its three UTF-8 bytes, %E4%B8%9C. The space is not written as a
    // plus sign.
    expect(descriptor.url).toBe(base + prefix + 'a%26b%3Dc%3Fd%2Fe%20%23%E4%B8%9C');
    // Cuts off the known start and decodes once, which must give the input back. A value encoded
    // twice would still contain percent codes at this point.
    expect(decodeURIComponent(descriptor.url.slice((base + prefix).length))).toBe(value);
  });

  it('keeps the serial number in the body as it stands while the address carries it encoded', () => {
    // The space is what makes the two copies differ; with `T-1` the encoded and the plain form
    // would be the same.
    const descriptor = HTTPRequestCheck.submitCheck('T 1');
    expect(descriptor.url.endsWith('?taskSerialNumber=T%201')).toBe(true);
    // Encoding belongs to the address only. If the body carried `T%201`, the server would receive
    // two different serial numbers in one request.
    expect(descriptor.params).toEqual({ taskSerialNumber: 'T 1' });
  });

  it('passes a caller record on unchanged, fields it does not know included', () => {
    // `serverOnly` stands for a field the client has no use for but must not drop when the line
    // goes back.
    const line: SignatureItem = { id: 3, bizKey: 'T-1', signatureState: 2, fileJson: '{}', serverOnly: { a: 1 } };
    // `toBe` checks that it is the very same object, so a builder that copied the record, even
    // completely, would fail. This is stricter than the `toEqual` in the table above.
    expect(HTTPRequestCheck.reSign(line).params).toBe(line);
    expect(HTTPRequestCheckReview.reSign(line).params).toBe(line);
  });

  // The order of the steps matters: one descriptor is built before the address changes and one
  // after it, from the same operation and id, so the base address is the only thing that can
  // differ.
  it('a descriptor keeps the base address it was built with', () => {
    const before = HTTPRequestCheck.getCheckTaskDetail(1);
    // This base has a path of its own. Because the address is joined as text, `/app` is kept;
    // resolving a path with a leading slash against it as a URL would drop that part.
    setHTTPBaseURL('http://other.test/app');
    const after = HTTPRequestCheck.getCheckTaskDetail(1);
    // Checked after the change, which shows that the address was fixed as text when the descriptor
    // was built and is not looked up again later.
    expect(before.url).toBe(base + '/expert/inspection-task/inside/getById');
    expect(after.url).toBe('http://other.test/app/expert/inspection-task/inside/getById');
  });
});
