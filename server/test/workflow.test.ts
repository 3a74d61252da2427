import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../testing';
import { apiClient, type Envelope } from './client';

const PHOTO = JSON.stringify({ fileUrl: '/files/seed-site-1.jpg', fileName: 'seed-site-1.jpg' });

function okResult(answer: Envelope): any {
  assert.equal(answer.code, 200, `refused: ${answer.errorCode} ${answer.errorMessage}`);
  return answer.result;
}

describe('a first-time check with three experts, then its review', () => {
  let server: TestServer;
  let api: ReturnType<typeof apiClient>;
  const token: Record<string, string> = {};
  let taskId = 0;
  let serial = '';

  const detail = async (who: string) =>
    okResult(await api.call('GET', `/expert/inspection-task/inside/getById?id=${taskId}`, { token: token[who] }));
  const nodes = async () =>
    Object.fromEntries(await Promise.all(['expertA1', 'expertA2', 'expertA3'].map(async (k) => [k, (await detail(k)).executionNode])));
  const as = (who: string) => ({
    get: (path: string) => api.call('GET', path, { token: token[who] }),
    post: (path: string, body?: unknown) => api.call('POST', path, { token: token[who], body }),
    put: (path: string, body?: unknown) => api.call('PUT', path, { token: token[who], body }),
    del: (path: string) => api.call('DELETE', path, { token: token[who] }),
  });

  before(async () => {
    server = await startTestServer();
    api = apiClient(server);
    for (const key of ['expertA1', 'expertA2', 'expertA3', 'expertB1']) token[key] = await api.loginAs(key);
  });
  after(() => server.close());

  test('the walk from creation to finished, each expert at their own step', async () => {
    const { expertA1: a1, expertA2: a2, expertA3: a3 } = server.seed.users;
    const project = okResult(await as('expertA1').get('/expert/project/inside/getById?id=1'));

    // Assisting experts of two organisations are refused.
    const mixed = await as('expertA1').post('/expert/inspection-task/inside/save', {
      checkType: 'routine_inspection',
      projectCode: project.projectCode,
      planInspectorDate: '2030-05-06',
      expertRelevanceList: [{ expertId: a2.id }, { expertId: server.seed.users.expertB1.id }],
    });
    assert.equal(mixed.errorMessage, '只能选同一个组织的专家');

    taskId = okResult(
      await as('expertA1').post('/expert/inspection-task/inside/save', {
        checkType: 'comprehensive_inspection',
        projectCode: project.projectCode,
        planInspectorDate: '2030-05-06',
        expertRelevanceList: [
          { expertId: a2.id, expertName: a2.realName, orgId: a2.orgId, isSelect: true },
          { id: a3.id, realName: a3.realName },
        ],
      }),
    );
    let task = await detail('expertA1');
    serial = task.taskSerialNumber;
    assert.match(serial, /^RW\d{11}$/);
    assert.deepEqual([task.taskState, task.executionNode, task.firstSign, task.checkTypeText], [0, 0, false, '综合检查']);
    assert.deepEqual(task.expertRelevanceList.map((e: any) => e.expertName), [a2.realName, a3.realName]);
    assert.equal(task.participantTotalNumber, 3);
    assert.equal((await as('expertB1').get(`/expert/inspection-task/inside/getById?id=${taskId}`)).code, 403, 'outsiders do not read the task');

    // The first to sign in leads the check.
    assert.equal(okResult(await as('expertA2').post('/expert/check-task/inside/check/sign', { taskSerialNumber: serial })), true);
    const signIn = (who: string) =>
      as(who).post('/expert/check-task/inside/inspection/sign', { taskSerialNumber: serial, latitude: 30.2, longitude: 120.1, signPhoto: PHOTO });
    assert.deepEqual(okResult(await signIn('expertA2')), { firstSign: true });
    assert.deepEqual(okResult(await signIn('expertA1')), { firstSign: false });
    assert.equal((await signIn('expertA1')).errorMessage, '您已签到');
    task = await detail('expertA2');
    assert.deepEqual([task.firstSign, task.inspectorName, task.signedParticipantNumber], [true, a2.realName, 2]);
    assert.deepEqual(await nodes(), { expertA1: 1, expertA2: 1, expertA3: 0 });

    assert.equal((await as('expertA1').put(`/expert/check-task/inside/inspection/start?taskSerialNumber=${serial}`)).code, 403);
    okResult(await as('expertA2').put(`/expert/check-task/inside/inspection/start?taskSerialNumber=${serial}`));
    assert.equal((await detail('expertA2')).taskState, 1);
    assert.deepEqual(await nodes(), { expertA1: 10, expertA2: 10, expertA3: 0 });
    // A late sign-in joins the running check.
    assert.deepEqual(okResult(await signIn('expertA3')), { firstSign: false });
    assert.equal((await detail('expertA3')).executionNode, 10);

    // Records and hazards of each expert.
    const addRecord = async (who: string, item: string) =>
      okResult(await as(who).post('/expert/inspection-record/inside/save', { inspectionRecord: item, taskSerialNumber: serial, hiddenExits: false }));
    const addHazard = async (who: string, recordId: number, level: number) =>
      okResult(
        await as(who).post('/expert/hidden-danger/inside/save', {
          inspectionItemId: recordId,
          taskSerialNumber: serial,
          hiddenDangerType: 'G06-02',
          hiddenDangerTypeText: '临边防护',
          hiddenDangerLevel: level,
          hiddenDangerDescribe: '楼板边缘无防护栏杆',
          rectifySuggest: '',
          hiddenDangerPhotoJson: '[]',
        }),
      );
    const a1Plain = await addRecord('expertA1', '围挡检查');
    okResult(await as('expertA1').post('/expert/inspection-record/inside/update', { id: a1Plain, inspectionRecord: '围挡检查', description: '合格', hiddenExits: false, sitePhotosJson: `[${PHOTO}]` }));
    const a1Faulty = await addRecord('expertA1', '临边防护');
    await addHazard('expertA1', a1Faulty, 2);
    const a3Faulty = await addRecord('expertA3', '脚手架');
    await addHazard('expertA3', a3Faulty, 3);
    await addHazard('expertA3', a3Faulty, 1);
    await addRecord('expertA2', '资料检查');
    // Records of others cannot be changed.
    assert.equal((await as('expertA2').del(`/expert/inspection-record/inside/delete?id=${a1Plain}`)).code, 403);

    task = await detail('expertA1');
    assert.deepEqual([task.mineCheckRecordNumber, task.mineHiddenDangersNumber, task.totalCheckRecordNumber, task.hiddenDangersNumber], [2, 1, 4, 3]);
    const record = okResult(await as('expertA1').get(`/expert/inspection-record/inside/getById?id=${a1Faulty}`));
    assert.equal(record.hiddenExits, true);
    assert.equal(record.hiddenDangerList[0].rectifySuggest, '按标准进行整改');

    // The leader voids a record: its hazards stop counting until it is restored.
    okResult(await as('expertA2').put(`/expert/inspection-record/inside/cancellation?id=${a3Faulty}`));
    task = await detail('expertA2');
    assert.deepEqual([task.totalCheckRecordNumber, task.hiddenDangersNumber], [3, 1]);
    const voided = okResult(await as('expertA2').get(`/expert/inspection-record/inside/list/other?taskSerialNumber=${serial}&state=false`));
    // Nobody has submitted yet: the leader sees the groups without their draft records.
    assert.deepEqual(voided.map((g: any) => [g.expertName, g.recordVOList.length]), [[a1.realName, 0], [a3.realName, 0]]);
    okResult(await as('expertA2').put(`/expert/inspection-record/inside/reinstatement?id=${a3Faulty}`));
    const groups = okResult(await as('expertA2').get(`/expert/inspection-record/inside/list/other?taskSerialNumber=${serial}`));
    assert.deepEqual(
      groups.map((g: any) => [g.expertName, g.submitState, g.expertCheckRecordTotalNumber, g.expertHiddenDangersTotalNumber]),
      [[a1.realName, false, 0, 0], [a3.realName, false, 0, 0]],
    );

    // Submitting; the leader confirms only once everyone has submitted.
    const submit = (who: string) => as(who).post(`/expert/check-task/inside/inspection/submit?taskSerialNumber=${serial}`, { taskSerialNumber: serial });
    okResult(await submit('expertA1'));
    okResult(await submit('expertA2'));
    const late = await as('expertA1').post('/expert/inspection-record/inside/save', { inspectionRecord: '迟到的记录', taskSerialNumber: serial });
    assert.equal(late.errorMessage, '当前阶段无法修改检查记录', 'a submitted expert records nothing more');
    const confirm = (body: object) => as('expertA2').post('/expert/check-task/inside/confirmation', { taskSerialNumber: serial, ...body });
    assert.equal((await confirm({ checkResultType: 1, requiredRectificationDateAfterInspection: '2030-06-01' })).errorMessage, '还有1位专家未提交检查记录，请稍后');
    okResult(await submit('expertA3'));
    assert.deepEqual(await nodes(), { expertA1: 20, expertA2: 20, expertA3: 20 });
    assert.equal((await as('expertA1').get(`/expert/inspection-task/inside/confirm/report?taskSerialNumber=${serial}`)).result.executionNode, 20);
    assert.equal((await confirm({ checkResultType: 1 })).errorMessage, '请选择建议整改时间');
    assert.equal((await confirm({ checkResultType: 2 })).code, 400);
    okResult(await confirm({ checkResultType: 1, requiredRectificationDateAfterInspection: '2030-06-01' }));
    assert.deepEqual(await nodes(), { expertA1: 20, expertA2: 30, expertA3: 20 });
    assert.equal(okResult(await as('expertA1').get(`/expert/inspection-task/inside/confirm/report?taskSerialNumber=${serial}`)).executionNode, 30);
    assert.equal((await as('expertA3').put(`/expert/check-task/inside/edit?taskSerialNumber=${serial}`)).code, 409);
    okResult(await as('expertA3').get(`/expert/inspection-task/inside/confirm/report?taskSerialNumber=${serial}`));

    // The signing list and the signatures.
    const list = okResult(await as('expertA1').get(`/expert/signature/inside/list/mobile?taskSerialNumber=${serial}`));
    assert.deepEqual(list['1'].map((r: any) => [r.attributeCode, r.signatoryName, r.signatureState]), [
      ['inspector', a2.realName, 0],
      ['expert', a1.realName, 0],
      ['expert', a3.realName, 0],
    ]);
    assert.equal(list['2'].length, 2);
    const sign = (who: string, body: object = {}) =>
      as(who).post('/expert/check-task/inside/sign/save', { bizKey: serial, signatureType: 1, signatureState: 1, fileJson: PHOTO, ...body });
    okResult(await sign('expertA2'));
    okResult(await sign('expertA1'));
    assert.deepEqual(await nodes(), { expertA1: 40, expertA2: 40, expertA3: 30 });
    assert.equal((await sign('expertA1', { signatureType: 2, id: list['2'][0].id })).code, 403);
    okResult(await sign('expertA2', { signatureType: 2, id: list['2'][0].id, signatureState: 2 }));
    // An expert re-signs only their own line.
    const a1Line = { ...list['1'][1], fileJson: PHOTO, signatureState: 1 };
    okResult(await as('expertA1').post('/expert/check-task/inside/resign', a1Line));
    assert.equal((await as('expertA1').post('/expert/check-task/inside/resign', { ...list['1'][0], fileJson: PHOTO, signatureState: 1 })).code, 403);
    const signed = okResult(await as('expertA2').get(`/expert/signature/inside/list/mobile?taskSerialNumber=${serial}`));
    assert.deepEqual(signed['2'].map((r: any) => r.signatureState), [2, 0]);
    assert.match(JSON.parse(signed['1'][0].fileJson).fileUrl, /^http:\/\/127\.0\.0\.1:\d+\/files\/seed-site-1\.jpg$/);

    assert.equal((await as('expertA1').put(`/expert/check-task/inside/complete?taskSerialNumber=${serial}`)).code, 403);
    okResult(await as('expertA2').put(`/expert/check-task/inside/complete?taskSerialNumber=${serial}`));
    task = await detail('expertA1');
    assert.deepEqual([task.taskState, task.checkResultType, task.requiredRectificationDateAfterInspection], [2, 1, '2030-06-01']);
    assert.deepEqual(await nodes(), { expertA1: 50, expertA2: 50, expertA3: 50 });

    // The review of its hazards, led by the check's leader.
    const reviews = okResult(await as('expertA2').get(`/expert/inspection-task/inside/page/rectification?projectName=${encodeURIComponent(project.projectName)}&current=1&size=20`));
    const review = reviews.records.find((r: any) => r.parentTaskId === taskId);
    assert.ok(review, 'a review follows the check');
    assert.deepEqual([review.taskType, review.taskState, review.hiddenDangersNumber, review.requiredRectificationDate, review.rectifyLeaderName], [2, 0, 3, '2030-06-01', a2.realName]);
    const rSerial = review.taskSerialNumber;
    const reviewDetail = async () => okResult(await as('expertA2').get(`/expert/inspection-task/inside/getById?id=${review.id}`));

    okResult(await as('expertA2').put(`/expert/check-task/inside/inspection/review/start?taskSerialNumber=${rSerial}`));
    assert.deepEqual([(await reviewDetail()).taskState, (await reviewDetail()).executionNode], [1, 10]);
    const hazards = okResult(await as('expertA2').get(`/expert/hidden-danger/inside/rectification/list?taskSerialNumber=${rSerial}`));
    assert.equal(hazards.length, 3);
    for (const h of hazards) {
      assert.ok(h.rectifyDate, 'the site reported its rectification');
      assert.ok(JSON.parse(h.rectifyPhotoJson).length > 0);
      // No verdict before the verification.
      assert.equal(h.verificationResultType, undefined);
      assert.equal(h.rectifyResult, undefined);
    }
    const completeReview = (body: object = {}) => as('expertA2').post('/expert/check-task/inside/inspection/review/submit', { taskSerialNumber: rSerial, ...body });
    assert.equal((await completeReview()).errorMessage, '还有隐患未核验完成');
    const verify = (id: number, result: number) =>
      as('expertA2').put('/expert/hidden-danger/inside/verification', { id, verificationResultType: result, verificationInstruction: '', scenePhotoJson: `[${PHOTO}]` });
    for (const h of hazards) okResult(await verify(h.id, 2));
    okResult(await verify(hazards[1].id, 1));
    assert.equal((await reviewDetail()).checkResultType, 1);
    assert.equal((await completeReview({ checkResultType: 1 })).errorMessage, '请选择整改日期');
    okResult(await verify(hazards[1].id, 2));
    assert.deepEqual([(await reviewDetail()).checkResultType, (await reviewDetail()).checkResultTypeText], [2, '合格']);

    okResult(await completeReview({ checkResultType: 2 }));
    assert.equal((await reviewDetail()).executionNode, 20);
    okResult(await as('expertA2').put(`/expert/check-task/inside/edit?taskSerialNumber=${rSerial}`));
    assert.equal((await reviewDetail()).executionNode, 10);
    okResult(await completeReview({ checkResultType: 2 }));
    okResult(await as('expertA2').post('/expert/check-task/inside/sign/review/save', { bizKey: rSerial, signatureType: 1, signatureState: 1, fileJson: PHOTO }));
    assert.equal((await reviewDetail()).executionNode, 40);
    const rList = okResult(await as('expertA2').get(`/expert/signature/inside/list/mobile?taskSerialNumber=${rSerial}`));
    assert.equal(rList['1'][0].signatureState, 1);
    okResult(await as('expertA1').post('/expert/signature/inside/expert/save', { bizKey: rSerial, signatureType: 1, signatureState: 1, fileJson: PHOTO }));
    okResult(await as('expertA1').post('/expert/check-task/inside/review/resign', { ...rList['2'][0], fileJson: PHOTO, signatureState: 2 }));
    okResult(await as('expertA1').put(`/expert/check-task/inside/review/complete?taskSerialNumber=${rSerial}`, { taskSerialNumber: rSerial }));
    const finished = await reviewDetail();
    assert.deepEqual([finished.taskState, finished.executionNode, finished.checkResultType], [3, 50, 2]);
    assert.equal((await detail('expertA1')).taskState, 3, 'the passed review finishes the check');
  });

  test('a deleted or unknown task answers "N0020"', async () => {
    const project = okResult(await as('expertA1').get('/expert/project/inside/getById?id=2'));
    const id = okResult(
      await as('expertA1').post('/expert/inspection-task/inside/save', { checkType: 'routine_inspection', projectCode: project.projectCode, planInspectorDate: '2030-01-02', expertRelevanceList: [] }),
    );
    assert.equal((await as('expertA2').del(`/expert/inspection-task/inside/delete?id=${id}`)).code, 403);
    okResult(await as('expertA1').del(`/expert/inspection-task/inside/delete?id=${id}`));
    const cases = [
      as('expertA1').get(`/expert/inspection-task/inside/getById?id=${id}`),
      as('expertA1').get('/expert/inspection-task/inside/getById?id=987654'),
      as('expertA1').put('/expert/check-task/inside/inspection/start?taskSerialNumber=RW19990101001'),
      as('expertA1').post('/expert/check-task/inside/check/sign', { taskSerialNumber: 'RW19990101001' }),
      as('expertA1').get('/expert/signature/inside/list/mobile?taskSerialNumber=RW19990101001'),
    ];
    for (const answer of await Promise.all(cases)) assert.equal(answer.errorCode, 'N0020');
  });

  test('the seed gives the main expert every view: paging, search and every state', async () => {
    const page = (n: number) => as('expertA1').get(`/expert/inspection-task/inside/page/first?current=${n}&size=10`);
    const pages = await Promise.all([1, 2, 3, 4, 5].map(async (n) => okResult(await page(n)).records));
    assert.deepEqual(pages.slice(0, 3).map((p) => p.length), [10, 10, 10]);
    const all = pages.flat();
    assert.equal(new Set(all.map((t: any) => t.taskSerialNumber)).size, all.length, 'pages do not overlap');
    const views = new Set(all.map((t: any) => `${t.taskState}/${t.executionNode}/${t.firstSign}`));
    for (const view of ['0/0/false', '0/1/true', '0/1/false', '1/0/false', '1/10/true', '1/10/false', '1/20/true', '1/20/false', '1/30/true', '1/30/false', '1/40/true', '1/40/false', '2/50/true', '3/50/true', '3/0/false']) {
      assert.ok(views.has(view), `a task shows ${view}`);
    }
    const reviews = okResult(await as('expertA1').get('/expert/inspection-task/inside/page/rectification?current=1&size=20')).records;
    const reviewViews = new Set(reviews.map((t: any) => `${t.taskState}/${t.executionNode}`));
    for (const view of ['0/0', '1/10', '1/20', '1/40', '2/50', '3/50']) assert.ok(reviewViews.has(view), `a review shows ${view}`);

    const name = all[0].projectName.slice(0, 2);
    const found = okResult(await as('expertA1').get(`/expert/inspection-task/inside/page/first?current=1&size=20&projectName=${encodeURIComponent(name)}`)).records;
    assert.ok(found.length > 0 && found.every((t: any) => t.projectName.includes(name)));
    const wildcard = okResult(await as('expertA1').get('/expert/inspection-task/inside/page/first?current=1&size=20&projectName=%25')).records;
    assert.equal(wildcard.length, 0, 'a % in the search is a character, not a wildcard');

    const dictionary = okResult(await as('expertA1').get('/expert/dict/safety_standard_library/getDictTreeByLevel?level=2'));
    assert.equal(dictionary.length, 12);
    const type = dictionary[0].children[0];
    const standards = okResult(await as('expertA1').get(`/expert/dict/getDictByParentId?parentId=${type.dataValue}&dataType=${type.dataType}`));
    assert.ok(standards.length >= 2 && standards.every((s: any) => typeof s.dataName === 'string'));
    const projects = okResult(await as('expertA1').get('/expert/project/inside/page?current=3&size=10')).records;
    assert.ok(projects.length >= 5, '25 or more projects');
  });
});
