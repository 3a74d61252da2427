// Rectification reviews: start, verification of each hazard, submission, signatures, completion.
import { currentUser, type Ctx } from '../context';
import { TaskType } from '../enums';
import { requestOrigin } from '../files';
import {
  ExpertSignatureBody,
  IdQuery,
  NullableSerialBody,
  OptionalSerial,
  PageQuery,
  ResignBody,
  ReviewSubmitBody,
  SerialQuery,
  SignatureBody,
  VerificationBody,
  type Api,
} from '../schemas';
import { badRequest, ok } from '../util';
import { checkPhotoJson } from '../validation';

export function reviewRoutes(app: Api, ctx: Ctx): void {
  const { tasks, reviews, signatures } = ctx.domain;

  // The task kind is fixed here, not taken from the client. Without paging values the query
  // arrives as page 1 with 10 entries; a size above 100 is refused.
  app.get('/expert/inspection-task/inside/page/rectification', { schema: { querystring: PageQuery } }, async (request) =>
    ok(await tasks.page(await currentUser(ctx, request), TaskType.review, request.query, requestOrigin(request))),
  );

  app.put('/expert/check-task/inside/inspection/review/start', { schema: { querystring: SerialQuery } }, async (request) => {
    await reviews.start(await currentUser(ctx, request), request.query.taskSerialNumber);
    return ok(null);
  });

  app.put('/expert/hidden-danger/inside/verification', { schema: { body: VerificationBody } }, async (request) => {
    const user = await currentUser(ctx, request);
    // Runs after the user is resolved and before verify, so a refused photo text leaves the
    // hazard's verification untouched. An absent scenePhotoJson comes through as undefined.
    checkPhotoJson(request.body.scenePhotoJson, 'array', 'scenePhotoJson');
    await reviews.verify(user, request.body);
    return ok(null);
  });

  app.post('/expert/check-task/inside/inspection/review/submit', { schema: { body: ReviewSubmitBody } }, async (request) => {
    await reviews.submit(await currentUser(ctx, request), request.body);
    return ok(null);
  });

  app.post('/expert/check-task/inside/sign/review/save', { schema: { body: SignatureBody } }, async (request) => {
    const user = await currentUser(ctx, request);
    // The schema only asks for 2 to 4000 characters, which "[]" would meet as well as "{}"; the
    // 'object' argument sets the shape wanted here, where photo lists use 'array'.
    checkPhotoJson(request.body.fileJson, 'object', 'fileJson');
    await signatures.signReview(user, request.body);
    return ok(null);
  });

  // The id is required here, since it names the line signed before, while signatureType may be
  // left out.
  app.post('/expert/check-task/inside/review/resign', { schema: { body: ResignBody } }, async (request) => {
    const user = await currentUser(ctx, request);
    checkPhotoJson(request.body.fileJson, 'object', 'fileJson');
    await signatures.resignReview(user, request.body);
    return ok(null);
  });

  // Answers with what addReviewExpert returns, unlike the two signature routes above, which answer
  // null.
  app.post('/expert/signature/inside/expert/save', { schema: { body: ExpertSignatureBody } }, async (request) => {
    const user = await currentUser(ctx, request);
    checkPhotoJson(request.body.fileJson, 'object', 'fileJson');
    return ok(await signatures.addReviewExpert(user, request.body));
  });

  // The serial may come in the query or in the body, and the body may be null, so both schemas
  // leave it optional and the handler must insist on it.
  app.put(
    '/expert/check-task/inside/review/complete',
    { schema: { querystring: OptionalSerial, body: NullableSerialBody } },
    async (request) => {
      const user = await currentUser(ctx, request);
      // The query wins: A in the query and B in the body completes A. With no serial in the query
      // and a null body, the result is undefined and the next line refuses the request.
      const serial = request.query.taskSerialNumber ?? request.body?.taskSerialNumber;
      if (!serial) throw badRequest('缺少任务编号');
      await reviews.complete(user, serial);
      return ok(null);
    },
  );

  // Runs the same completion as the PUT route, so this GET changes state too. Its schema requires
  // the serial in the query, so no fallback or check is needed.
  app.get('/expert/check-task/inside/review/complete', { schema: { querystring: SerialQuery } }, async (request) => {
    await reviews.complete(await currentUser(ctx, request), request.query.taskSerialNumber);
    return ok(null);
  });

  app.get('/expert/hidden-danger/inside/rectification/getById', { schema: { querystring: IdQuery } }, async (request) =>
    ok(await reviews.hazardDetail(await currentUser(ctx, request), request.query.id, requestOrigin(request))),
  );

  app.get('/expert/hidden-danger/inside/rectification/list', { schema: { querystring: SerialQuery } }, async (request) =>
    ok(await reviews.hazardList(await currentUser(ctx, request), request.query.taskSerialNumber, requestOrigin(request))),
  );
}
