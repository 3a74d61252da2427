import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../testing';
import { apiClient, type Envelope } from './client';

function okResult(answer: Envelope): any {
  assert.equal(answer.code, 200, `refused: ${answer.errorCode} ${answer.errorMessage}`);
  return answer.result;
}

const hazardBody = (recordId: number, serial: string, level: number) => ({
  inspectionItemId: recordId,
  taskSerialNumber: serial,
  hiddenDangerType: 'G06-02',
  hiddenDangerTypeText: '临边防护',
  hiddenDangerLevel: level,
  hiddenDangerDescribe: '楼板边缘无防护栏杆',
  rectifySuggest: '',
  hiddenDangerPhotoJson: '[]',
});

describe('check records and their hazards', () => {
  let server: TestServer;
  let api: ReturnType<typeof apiClient>;
  const token: Record<string, string> = {};
  const as = (who: string) => ({
    get: (path: string) => api.call('GET', path, { token: token[who] }),
    post: (path: string, body?: unknown) => api.call('POST', path, { token: token[who], body }),
    put: (path: string, body?: unknown) => api.call('PUT', path, { token: token[who], body }),
    del: (path: string) => api.call('DELETE', path, { token: token[who] }),
  });

  before(async () => {
    server = await startTestServer();
    api = apiClient(server);
    for (const key of ['expertA1', 'expertA4']) token[key] = await api.loginAs(key);
  });
  after(() => server.close());

  // A check led by A1, with A4 recording and not yet submitted.
  const task = () => server.seed.tasks.runningLeader2;
  const serial = () => task().taskSerialNumber;
  const detail = async (who: string) => okResult(await as(who).get(`/expert/inspection-task/inside/getById?id=${task().id}`));
  const othersGroup = async (flag?: boolean) => {
    const query = flag === undefined ? '' : `&state=${String(!flag)}`;
    const groups = okResult(await as('expertA1').get(`/expert/inspection-record/inside/list/other?taskSerialNumber=${serial()}${query}`));
    return groups.find((g: any) => g.expertName === server.seed.users.expertA4.realName);
  };
  const levelsOfAll = async () => {
    const groups = okResult(await as('expertA1').get(`/expert/hidden-danger/inside/all/listByTaskSerialNumber?taskSerialNumber=${serial()}`));
    const counts = [0, 0, 0, 0];
    for (const g of groups) for (const h of g.hiddenDangers) counts[h.hiddenDangerLevel - 1] += 1;
    return counts;
  };

  let recordId = 0;
  let hazardIds: number[] = [];

  test('an expert\'s records reach the leader\'s view only once submitted; then they count', async () => {
    recordId = okResult(await as('expertA4').post('/expert/inspection-record/inside/save', { inspectionRecord: '临边防护', taskSerialNumber: serial(), hiddenExits: false }));
    hazardIds = [
      okResult(await as('expertA4').post('/expert/hidden-danger/inside/save', hazardBody(recordId, serial(), 1))),
      okResult(await as('expertA4').post('/expert/hidden-danger/inside/save', hazardBody(recordId, serial(), 3))),
    ];
    const draft = await othersGroup();
    assert.deepEqual([draft.submitState, draft.recordVOList, draft.expertCheckRecordTotalNumber, draft.expertHiddenDangersTotalNumber], [false, [], 0, 0]);
    // The expert's own view has the new record with its hazards.
    const mine = okResult(await as('expertA4').get(`/expert/inspection-record/inside/list/mine?taskSerialNumber=${serial()}`));
    assert.equal(mine.find((r: any) => r.id === recordId).hiddenNumber, 2);

    okResult(await as('expertA4').post(`/expert/check-task/inside/inspection/submit?taskSerialNumber=${serial()}`, { taskSerialNumber: serial() }));
    const submitted = await othersGroup();
    const effective = submitted.recordVOList.filter((r: any) => r.state === 1);
    assert.equal(submitted.submitState, true);
    assert.ok(submitted.recordVOList.some((r: any) => r.id === recordId));
    assert.equal(submitted.expertCheckRecordTotalNumber, effective.length);
    assert.equal(submitted.expertHiddenDangersTotalNumber, effective.reduce((sum: number, r: any) => sum + r.hiddenNumber, 0));
  });

  test('voiding a record takes it and its hazards out of every count; restoring brings them back', async () => {
    const before = { group: await othersGroup(), task: await detail('expertA1'), levels: await levelsOfAll() };

    okResult(await as('expertA1').put(`/expert/inspection-record/inside/cancellation?id=${recordId}`));
    const group = await othersGroup();
    assert.equal(group.expertCheckRecordTotalNumber, before.group.expertCheckRecordTotalNumber - 1);
    assert.equal(group.expertHiddenDangersTotalNumber, before.group.expertHiddenDangersTotalNumber - 2);
    assert.equal(group.recordVOList.find((r: any) => r.id === recordId).state, 0, 'still listed, as voided');
    const voidedTask = await detail('expertA1');
    assert.equal(voidedTask.totalCheckRecordNumber, before.task.totalCheckRecordNumber - 1);
    assert.equal(voidedTask.hiddenDangersNumber, before.task.hiddenDangersNumber - 2);
    const levels = await levelsOfAll();
    assert.deepEqual(levels, [before.levels[0] - 1, before.levels[1], before.levels[2] - 1, before.levels[3]]);
    const voidedIds = async () => (await othersGroup(true)).recordVOList.map((r: any) => r.id);
    assert.ok((await voidedIds()).includes(recordId), 'listed among the voided records');
    // The expert's own count of the task drops too.
    assert.equal((await detail('expertA4')).mineHiddenDangersNumber, before.task.hiddenDangersNumber - before.task.mineHiddenDangersNumber - 2);

    okResult(await as('expertA1').put(`/expert/inspection-record/inside/reinstatement?id=${recordId}`));
    assert.deepEqual(
      [(await othersGroup()).expertHiddenDangersTotalNumber, (await detail('expertA1')).hiddenDangersNumber, await levelsOfAll()],
      [before.group.expertHiddenDangersTotalNumber, before.task.hiddenDangersNumber, before.levels],
    );
    assert.ok(!(await voidedIds()).includes(recordId));
  });

  test('only the person in charge voids or restores a record: its author and an outsider are refused, the record stays', async () => {
    const stateOf = async () => (await othersGroup()).recordVOList.find((r: any) => r.id === recordId).state;
    assert.equal(await stateOf(), 1);
    // The author takes part in the task and wrote the record, and still does not decide on it.
    for (const who of ['expertA4', 'expertB1']) {
      for (const path of ['cancellation', 'reinstatement']) {
        const answer = await as(who).put(`/expert/inspection-record/inside/${path}?id=${recordId}`);
        assert.notEqual(answer.code, 200, `${who} ${path}`);
        assert.equal(await stateOf(), 1, `${who} ${path} left the record as it was`);
      }
    }
    assert.equal((await as('expertA4').put(`/expert/inspection-record/inside/cancellation?id=${recordId}`)).errorMessage, '只有检查负责人可以进行此操作');
    // Voided by the person in charge, the record stays voided whatever the others ask.
    okResult(await as('expertA1').put(`/expert/inspection-record/inside/cancellation?id=${recordId}`));
    assert.notEqual((await as('expertA4').put(`/expert/inspection-record/inside/reinstatement?id=${recordId}`)).code, 200);
    assert.equal(await stateOf(), 0);
    okResult(await as('expertA1').put(`/expert/inspection-record/inside/reinstatement?id=${recordId}`));
  });

  test('only the record\'s author may change it or its hazards: anyone else gets an envelope error', async () => {
    // A1 leads the task and takes part in it, and still may not touch A4's record.
    const attempts: [string, () => Promise<Envelope>][] = [
      ['update', () => as('expertA1').post('/expert/inspection-record/inside/update', { id: recordId, inspectionRecord: '改写', hiddenExits: false, sitePhotosJson: '[]' })],
      ['remove site photos', () => as('expertA1').put(`/expert/inspection-record/inside/remove/sitePhoto?id=${recordId}`)],
      ['delete', () => as('expertA1').del(`/expert/inspection-record/inside/delete?id=${recordId}`)],
      ['add a hazard', () => as('expertA1').post('/expert/hidden-danger/inside/save', hazardBody(recordId, serial(), 2))],
      ['change a hazard', () => as('expertA1').put('/expert/hidden-danger/inside/update', { id: hazardIds[0], ...hazardBody(recordId, serial(), 4) })],
      ['delete a hazard', () => as('expertA1').del(`/expert/hidden-danger/inside/delete?id=${hazardIds[0]}`)],
    ];
    for (const [name, attempt] of attempts) {
      const answer = await attempt();
      assert.equal(answer.code, 403, name);
      assert.ok(answer.errorMessage, `${name} says why`);
    }
    const record = okResult(await as('expertA1').get(`/expert/inspection-record/inside/getById?id=${recordId}`));
    assert.equal(record.inspectionRecord, '临边防护');
    assert.deepEqual(record.hiddenDangerList.map((h: any) => [h.id, h.hiddenDangerLevel]), [[hazardIds[0], 1], [hazardIds[1], 3]]);
  });
});

test('a review hazard carries a result only once it has been verified', async (t) => {
  const server = await startTestServer();
  t.after(() => server.close());
  const api = apiClient(server);
  const token = await api.loginAs('expertA1');
  // The seeded review under way has its first hazard verified and the others not yet.
  const review = server.seed.tasks['rectifyingReviewVerifying:review'];
  const hazards = okResult(await api.call('GET', `/expert/hidden-danger/inside/rectification/list?taskSerialNumber=${review.taskSerialNumber}`, { token }));
  assert.ok(hazards.length > 1);
  assert.deepEqual(
    hazards.map((h: any) => [h.verificationResultType !== undefined, h.rectifyResult !== undefined]),
    hazards.map((_: unknown, i: number) => [i === 0, i === 0]),
  );
});
