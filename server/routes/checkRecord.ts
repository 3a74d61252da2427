// Check records and their hazards, and the dictionary of hazard types.
import { currentUser, type Ctx } from '../context';
import { CheckRecordState } from '../enums';
import { requestOrigin } from '../files';
import {
  DictChildrenQuery,
  DictTreeQuery,
  HazardSaveBody,
  HazardUpdateBody,
  IdQuery,
  OthersRecordsQuery,
  RecordSaveBody,
  RecordUpdateBody,
  SerialBody,
  SerialQuery,
  type Api,
} from '../schemas';
import { ok } from '../util';
import { checkPhotoJson } from '../validation';

export function checkRecordRoutes(app: Api, ctx: Ctx): void {
  const { records, hazards } = ctx.domain;

  app.post('/expert/inspection-record/inside/save', { schema: { body: RecordSaveBody } }, async (request) =>
    ok(records.create(currentUser(ctx, request), request.body)),
  );

  app.post('/expert/inspection-record/inside/update', { schema: { body: RecordUpdateBody } }, async (request) => {
    records.update(currentUser(ctx, request), request.body);
    return ok(null);
  });

  app.put('/expert/inspection-record/inside/remove/sitePhoto', { schema: { querystring: IdQuery } }, async (request) => {
    records.removeSitePhotos(currentUser(ctx, request), request.query.id);
    return ok(null);
  });

  const recordStates = [
    ['/expert/inspection-record/inside/cancellation', CheckRecordState.Invaild],
    ['/expert/inspection-record/inside/reinstatement', CheckRecordState.Effective],
  ] as const;
  for (const [path, state] of recordStates) {
    app.put(path, { schema: { querystring: IdQuery } }, async (request) => {
      records.setState(currentUser(ctx, request), request.query.id, state);
      return ok(null);
    });
  }

  app.delete('/expert/inspection-record/inside/delete', { schema: { querystring: IdQuery } }, async (request) => {
    records.remove(currentUser(ctx, request), request.query.id);
    return ok(null);
  });

  app.get('/expert/inspection-record/inside/getById', { schema: { querystring: IdQuery } }, async (request) =>
    ok(records.detail(currentUser(ctx, request), request.query.id, requestOrigin(request))),
  );

  app.get('/expert/inspection-record/inside/list/other', { schema: { querystring: OthersRecordsQuery } }, async (request) =>
    ok(records.ofOthers(currentUser(ctx, request), request.query, requestOrigin(request))),
  );

  app.get('/expert/inspection-record/inside/list/mine', { schema: { querystring: SerialQuery } }, async (request) =>
    ok(records.mine(currentUser(ctx, request), request.query.taskSerialNumber, requestOrigin(request))),
  );

  app.post('/expert/inspection-record/inside/list', { schema: { body: SerialBody } }, async (request) =>
    ok(records.all(currentUser(ctx, request), request.body.taskSerialNumber, requestOrigin(request))),
  );

  app.post('/expert/hidden-danger/inside/save', { schema: { body: HazardSaveBody } }, async (request) => {
    const user = currentUser(ctx, request);
    checkPhotoJson(request.body.hiddenDangerPhotoJson, 'array', 'hiddenDangerPhotoJson');
    return ok(hazards.create(user, request.body));
  });

  app.put('/expert/hidden-danger/inside/update', { schema: { body: HazardUpdateBody } }, async (request) => {
    const user = currentUser(ctx, request);
    checkPhotoJson(request.body.hiddenDangerPhotoJson, 'array', 'hiddenDangerPhotoJson');
    hazards.update(user, request.body);
    return ok(null);
  });

  app.delete('/expert/hidden-danger/inside/delete', { schema: { querystring: IdQuery } }, async (request) => {
    hazards.remove(currentUser(ctx, request), request.query.id);
    return ok(null);
  });

  app.get('/expert/dict/safety_standard_library/getDictTreeByLevel', { schema: { querystring: DictTreeQuery } }, async (request) => {
    currentUser(ctx, request);
    return ok(hazards.dictionaryTree(request.query.level));
  });

  app.get('/expert/dict/getDictByParentId', { schema: { querystring: DictChildrenQuery } }, async (request) => {
    currentUser(ctx, request);
    return ok(hazards.dictionaryChildren(request.query.parentId));
  });

  app.get('/expert/hidden-danger/inside/self/listByTaskSerialNumber', { schema: { querystring: SerialQuery } }, async (request) =>
    ok(hazards.mine(currentUser(ctx, request), request.query.taskSerialNumber, requestOrigin(request))),
  );

  app.get('/expert/hidden-danger/inside/expert/listByTaskSerialNumber', { schema: { querystring: SerialQuery } }, async (request) =>
    ok(hazards.byExpert(currentUser(ctx, request), request.query.taskSerialNumber, false, requestOrigin(request))),
  );

  app.get('/expert/hidden-danger/inside/all/listByTaskSerialNumber', { schema: { querystring: SerialQuery } }, async (request) =>
    ok(hazards.byExpert(currentUser(ctx, request), request.query.taskSerialNumber, true, requestOrigin(request))),
  );

  app.get('/expert/hidden-danger/inside/listByTaskSerialNumber', { schema: { querystring: SerialQuery } }, async (request) =>
    ok(hazards.all(currentUser(ctx, request), request.query.taskSerialNumber, requestOrigin(request))),
  );
}
