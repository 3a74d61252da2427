/*
 * Sends a workflow step against a fake server and checks whether the screen would move on. Each
 * row of the table pairs the reply to the step with the reply to the task load that may follow.
 * The outcome is read from three things: whether `moved` ran, how many times the task was loaded,
 * and which toasts appeared.
 */
import { fail, installFakeFetch, ok, type Reply } from '../../../jest/fakeFetch';
import { recordToasts } from '../../../jest/toasts';
import { HTTPMethod } from '../../network/types';
import type { CheckTask } from '../../network/records';
import { sendWorkflowStep } from './workflowStep';

/**
 * The task as the screen holds it before the step; a fresh copy is compared with this one.
 */
const held: CheckTask = { id: 5, taskSerialNumber: 'T5', taskState: 1, executionNode: 10, firstSign: false, signState: true };
const step = { url: 'http://localhost:8712/expert/check-task/inside/inspection/submit?taskSerialNumber=T5', method: HTTPMethod.POST, params: {} };

/** Sends the step against a server that answers the step with `stepReply` and the task load with `taskReply`. */
async function send(stepReply: Reply, taskReply: Reply = ok(held)) {
  // Both requests pass through one fake, told apart by their address: the task load contains
  // "/getById", and whatever else is sent gets the step's reply.
  const fake = installFakeFetch((req) => (req.url.includes('/getById') ? taskReply : stepReply));
  const outcome: { moved?: { envelope: unknown; fresh?: CheckTask } } = {};
  try {
    // `done` resolves the promise, so every path of `sendWorkflowStep` has to call it; one that
    // did not would leave the test waiting until it times out.
    await new Promise<void>((done) =>
      sendWorkflowStep(step, { task: held }, (envelope, fresh) => (outcome.moved = { envelope, fresh }), done),
    );
  } finally {
    // Put back even when the step throws, so the fake does not leak into the next row.
    fake.restore();
  }
  return { ...outcome, loads: fake.sent.filter((r) => r.url.includes('/getById')).length };
}

let toasts: string[];
beforeEach(() => {
  toasts = recordToasts();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Differs from `held` in `executionNode` alone, 10 against 20, which is enough for `taskHasMoved`
 * to answer true.
 */
const submitted = { ...held, executionNode: 20 };

// In the last row the task has moved, yet no load follows: a 400 is an answer that rules the step
// out, so the fresh task is never asked for. A 409 or a lost reply leaves it open and costs one
// load.
test.each<[string, Reply, Reply, boolean, number, string[]]>([
  // name, step reply, task reply, moved, task loads, toasts
  ['an answered step moves on without a load', ok(true), ok(held), true, 0, []],
  ['a lost reply after the server acted shows the moved task, no error', 'network-error', ok(submitted), true, 1, []],
  ['a lost reply of a step that never arrived says so and stays', 'network-error', ok(held), false, 1, ['网络异常']],
  ['a lost reply with the task unreachable too says so and stays', 'network-error', 'network-error', false, 1, ['网络异常']],
  ['a gateway error page counts as a lost reply', { status: 502, text: 'Bad Gateway' }, ok(submitted), true, 1, []],
  ['a refusal because the step already happened shows the moved task', fail(409, '409', '当前阶段无法提交检查'), ok(submitted), true, 1, []],
  ['a refusal at an unmoved task stands with its message', fail(409, '409', '还有1位专家未提交检查记录，请稍后'), ok(held), false, 1, ['还有1位专家未提交检查记录，请稍后']],
  ['any other refusal stands without a load', fail(400, '400', '参数错误'), ok(submitted), false, 0, ['参数错误']],
])('%s', async (_name, stepReply, taskReply, moved, loads, shown) => {
  const outcome = await send(stepReply, taskReply);
  expect(outcome.moved !== undefined).toBe(moved);
  expect(outcome.loads).toBe(loads);
  expect(toasts).toEqual(shown);
  // The fresh task is handed over only after a reload; a step answered directly passes its
  // envelope instead.
  if (moved && loads > 0) expect(outcome.moved?.fresh?.executionNode).toBe(20);
});
