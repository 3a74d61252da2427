// First-time checks: the task, sign-in, the check on site, the report and its signatures.
import { currentUser, type Ctx } from '../context';
import { TaskType } from '../enums';
import { requestOrigin } from '../files';
import {
  ConfirmationBody,
  IdBody,
  IdQuery,
  OptionalSerial,
  PageQuery,
  ResignBody,
  SerialBody,
  SerialQuery,
  SignatureBody,
  SignInBody,
  TaskInfoBody,
  TaskSaveBody,
  TaskUpdateBody,
  type Api,
} from '../schemas';
import { badRequest, ok } from '../util';
import { checkPhotoJson } from '../validation';

export function checkRoutes(app: Api, ctx: Ctx): void {
  const { tasks, signatures } = ctx.domain;

  app.get('/expert/inspection-task/inside/page/first', { schema: { querystring: PageQuery } }, async (request) =>
    ok(await tasks.page(await currentUser(ctx, request), TaskType.first, request.query, requestOrigin(request))),
  );

  app.get('/expert/inspection-task/inside/getById', { schema: { querystring: IdQuery } }, async (request) =>
    ok(await tasks.detail(request.query.id, await currentUser(ctx, request), requestOrigin(request))),
  );

  app.get('/expert/inspection-task/inside/situation', { schema: { querystring: SerialQuery } }, async (request) =>
    ok(await tasks.situation(request.query.taskSerialNumber, await currentUser(ctx, request))),
  );

  app.post('/expert/inspection-task/inside/save', { schema: { body: TaskSaveBody } }, async (request) =>
    ok(await tasks.create(await currentUser(ctx, request), request.body)),
  );

  app.post('/expert/inspection-task/inside/update', { schema: { body: TaskUpdateBody } }, async (request) => {
    await tasks.update(await currentUser(ctx, request), request.body);
    return ok(null);
  });

  app.delete('/expert/inspection-task/inside/delete', { schema: { querystring: IdQuery } }, async (request) => {
    await tasks.remove(await currentUser(ctx, request), request.query.id);
    return ok(null);
  });

  app.post('/expert/check-task/inside/check/sign', { schema: { body: SerialBody } }, async (request) =>
    ok(await tasks.checkSignIn(await currentUser(ctx, request), request.body.taskSerialNumber)),
  );

  app.post('/expert/check-task/inside/inspection/sign', { schema: { body: SignInBody } }, async (request) => {
    const user = await currentUser(ctx, request);
    checkPhotoJson(request.body.signPhoto, 'object', 'signPhoto');
    return ok(await tasks.signIn(user, request.body));
  });

  app.get('/expert/task-expert-relevance/inside/list', { schema: { querystring: SerialQuery } }, async (request) =>
    ok(await tasks.expertList(request.query.taskSerialNumber, await currentUser(ctx, request))),
  );

  app.put('/expert/check-task/inside/inspection/start', { schema: { querystring: SerialQuery } }, async (request) => {
    await tasks.start(await currentUser(ctx, request), request.query.taskSerialNumber);
    return ok(null);
  });

  app.post('/expert/check-task/inside/task/update', { schema: { body: TaskInfoBody } }, async (request) => {
    await tasks.updateInfo(await currentUser(ctx, request), request.body);
    return ok(null);
  });

  app.post(
    '/expert/check-task/inside/inspection/submit',
    { schema: { querystring: OptionalSerial, body: OptionalSerial } },
    async (request) => {
      const user = await currentUser(ctx, request);
      const serial = request.query.taskSerialNumber ?? request.body.taskSerialNumber;
      if (!serial) throw badRequest('缺少任务编号');
      await tasks.submitCheck(user, await tasks.bySerial(serial));
      return ok(null);
    },
  );

  app.post('/expert/inspection-task/inside/inspection/submit', { schema: { body: IdBody } }, async (request) => {
    const user = await currentUser(ctx, request);
    await tasks.submitCheck(user, await tasks.byId(request.body.id));
    return ok(null);
  });

  app.post('/expert/check-task/inside/confirmation', { schema: { body: ConfirmationBody } }, async (request) => {
    await tasks.confirmResults(await currentUser(ctx, request), request.body);
    return ok(null);
  });

  app.get('/expert/inspection-task/inside/confirm/report', { schema: { querystring: SerialQuery } }, async (request) =>
    ok(await tasks.confirmReport(await currentUser(ctx, request), request.query.taskSerialNumber, requestOrigin(request))),
  );

  app.post('/expert/check-task/inside/confirm', { schema: { body: SerialBody } }, async (request) =>
    ok(await tasks.confirmReport(await currentUser(ctx, request), request.body.taskSerialNumber, requestOrigin(request))),
  );

  app.put('/expert/check-task/inside/edit', { schema: { querystring: SerialQuery } }, async (request) => {
    await tasks.reopen(await currentUser(ctx, request), request.query.taskSerialNumber);
    return ok(null);
  });

  app.get('/expert/signature/inside/list/mobile', { schema: { querystring: SerialQuery } }, async (request) =>
    ok(await signatures.list(request.query.taskSerialNumber, await currentUser(ctx, request), requestOrigin(request))),
  );

  app.post('/expert/check-task/inside/sign/save', { schema: { body: SignatureBody } }, async (request) => {
    const user = await currentUser(ctx, request);
    checkPhotoJson(request.body.fileJson, 'object', 'fileJson');
    await signatures.signFirst(user, request.body);
    return ok(null);
  });

  app.post('/expert/check-task/inside/resign', { schema: { body: ResignBody } }, async (request) => {
    const user = await currentUser(ctx, request);
    checkPhotoJson(request.body.fileJson, 'object', 'fileJson');
    await signatures.resignFirst(user, request.body);
    return ok(null);
  });

  app.put('/expert/check-task/inside/complete', { schema: { querystring: SerialQuery } }, async (request) => {
    await tasks.completeSigning(await currentUser(ctx, request), request.query.taskSerialNumber);
    return ok(null);
  });

  app.put('/expert/signature/inside/complete', { schema: { querystring: OptionalSerial } }, async (request) => {
    const user = await currentUser(ctx, request);
    const serial = request.query.taskSerialNumber;
    if (!serial) throw badRequest('缺少任务编号');
    await tasks.completeSigning(user, serial);
    return ok(null);
  });
}
