import assert from 'node:assert/strict';
import { test } from 'node:test';
import { harness } from './harness';

test('an expert\'s unsubmitted records and hazards are on no other participant\'s read path until submitted', async (t) => {
  const server = await harness();
  t.after(() => server.close());
  const leader = (await server.login('expertA1')).accessToken;
  const expert = (await server.login('expertA4')).accessToken;
  const expertId = server.seed.users.expertA4.id;
  // A check led by A1, with A4 recording and not yet submitted.
  const serial = server.seed.tasks.runningLeader2.taskSerialNumber;
  const ok = async (answer: Promise<{ code: number; errorMessage: string | null; result: any }>) => {
    const a = await answer;
    assert.equal(a.code, 200, String(a.errorMessage));
    return a.result;
  };
  const recordId: number = await ok(
    server.call('POST', '/expert/inspection-record/inside/save', { token: expert, body: { inspectionRecord: '临边防护', taskSerialNumber: serial, hiddenExits: false } }),
  );
  const hazardId: number = await ok(
    server.call('POST', '/expert/hidden-danger/inside/save', {
      token: expert,
      body: {
        inspectionItemId: recordId,
        taskSerialNumber: serial,
        hiddenDangerType: 'G06-02',
        hiddenDangerTypeText: '临边防护',
        hiddenDangerLevel: 2,
        hiddenDangerDescribe: '楼板边缘无防护栏杆',
        rectifySuggest: '',
        hiddenDangerPhotoJson: '[]',
      },
    }),
  );

  /** What each read path shows of A4's work to the given reader: record ids, hazard ids. */
  const seen = async (token: string) => {
    const records: number[] = (await ok(server.call('POST', '/expert/inspection-record/inside/list', { token, body: { taskSerialNumber: serial } })))
      .filter((r: any) => r.expertId === expertId)
      .map((r: any) => r.id);
    const detail = await server.call('GET', `/expert/inspection-record/inside/getById?id=${recordId}`, { token });
    const hazardPaths = ['expert', 'all'].map((kind) => `/expert/hidden-danger/inside/${kind}/listByTaskSerialNumber?taskSerialNumber=${serial}`);
    const grouped = [];
    for (const url of hazardPaths) {
      const groups = await ok(server.call('GET', url, { token }));
      grouped.push(groups.flatMap((g: any) => (g.expertId === expertId ? g.hiddenDangers.map((h: any) => h.id) : [])));
    }
    const flat = (await ok(server.call('GET', `/expert/hidden-danger/inside/listByTaskSerialNumber?taskSerialNumber=${serial}`, { token }))).map(
      (h: any) => h.id,
    );
    return {
      record: records.includes(recordId),
      detail: detail.code === 200 ? detail.result.hiddenDangerList.map((h: any) => h.id) : detail.errorMessage,
      byExpert: grouped[0].includes(hazardId),
      all: grouped[1].includes(hazardId),
      flat: flat.includes(hazardId),
    };
  };

  assert.deepEqual(await seen(leader), { record: false, detail: '检查记录不存在', byExpert: false, all: false, flat: false });
  // The expert's own paths show the draft ("expert/…" lists the others only).
  assert.deepEqual(await seen(expert), { record: true, detail: [hazardId], byExpert: false, all: true, flat: true });

  await ok(server.call('POST', `/expert/check-task/inside/inspection/submit?taskSerialNumber=${serial}`, { token: expert, body: { taskSerialNumber: serial } }));
  assert.deepEqual(await seen(leader), { record: true, detail: [hazardId], byExpert: true, all: true, flat: true });
});
