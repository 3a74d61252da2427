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

/**
 * Handlers run after their schema has passed, so an id is an integer from 1 up and a serial has 1
 * to 64 characters. The user is resolved before the domain call, so a rejection from currentUser
 * ends the request before records or hazards are touched. Reads of records and hazards also pass
 * requestOrigin(request), the value from which the upload route builds file addresses.
 */
export function checkRecordRoutes(app: Api, ctx: Ctx): void {
  const { records, hazards } = ctx.domain;

  app.post('/expert/inspection-record/inside/save', { schema: { body: RecordSaveBody } }, async (request) =>
    ok(await records.create(await currentUser(ctx, request), request.body)),
  );

  // Unlike the save, where a missing hiddenExits becomes false, an update without it is refused.
  app.post('/expert/inspection-record/inside/update', { schema: { body: RecordUpdateBody } }, async (request) => {
    await records.update(await currentUser(ctx, request), request.body);
    return ok(null);
  });

  app.put('/expert/inspection-record/inside/remove/sitePhoto', { schema: { querystring: IdQuery } }, async (request) => {
    await records.removeSitePhotos(await currentUser(ctx, request), request.query.id);
    return ok(null);
  });

  // The two paths differ only in the state they set. Without "as const" the pairs would widen to
  // arrays, and state could no longer be passed as the enum.
  const recordStates = [
    ['/expert/inspection-record/inside/cancellation', CheckRecordState.Invaild],
    ['/expert/inspection-record/inside/reinstatement', CheckRecordState.Effective],
  ] as const;
  // path and state are bound anew on each pass, so a handler keeps its own pair: the cancellation
  // path still sets Invaild after the loop has moved on to Effective.
  for (const [path, state] of recordStates) {
    app.put(path, { schema: { querystring: IdQuery } }, async (request) => {
      await records.setState(await currentUser(ctx, request), request.query.id, state);
      return ok(null);
    });
  }

  app.delete('/expert/inspection-record/inside/delete', { schema: { querystring: IdQuery } }, async (request) => {
    await records.remove(await currentUser(ctx, request), request.query.id);
    return ok(null);
  });

  app.get('/expert/inspection-record/inside/getById', { schema: { querystring: IdQuery } }, async (request) =>
    ok(await records.detail(await currentUser(ctx, request), request.query.id, requestOrigin(request))),
  );

  // The whole query is handed over because state is optional: left out, it arrives as undefined,
  // which is distinct from false.
  app.get('/expert/inspection-record/inside/list/other', { schema: { querystring: OthersRecordsQuery } }, async (request) =>
    ok(await records.ofOthers(await currentUser(ctx, request), request.query, requestOrigin(request))),
  );

  app.get('/expert/inspection-record/inside/list/mine', { schema: { querystring: SerialQuery } }, async (request) =>
    ok(await records.mine(await currentUser(ctx, request), request.query.taskSerialNumber, requestOrigin(request))),
  );

  // SerialBody is the same schema object as SerialQuery, so the serial keeps its limits although
  // it comes in the body.
  app.post('/expert/inspection-record/inside/list', { schema: { body: SerialBody } }, async (request) =>
    ok(await records.all(await currentUser(ctx, request), request.body.taskSerialNumber, requestOrigin(request))),
  );

  app.post('/expert/hidden-danger/inside/save', { schema: { body: HazardSaveBody } }, async (request) => {
    const user = await currentUser(ctx, request);
    // The schema limits this text to 20000 characters but not its shape, which is checked here
    // before anything is created. The result is not used, so a refusal has to be thrown. The field
    // is optional, so undefined can arrive too.
    checkPhotoJson(request.body.hiddenDangerPhotoJson, 'array', 'hiddenDangerPhotoJson');
    return ok(await hazards.create(user, request.body));
  });

  app.put('/expert/hidden-danger/inside/update', { schema: { body: HazardUpdateBody } }, async (request) => {
    const user = await currentUser(ctx, request);
    checkPhotoJson(request.body.hiddenDangerPhotoJson, 'array', 'hiddenDangerPhotoJson');
    await hazards.update(user, request.body);
    return ok(null);
  });

  app.delete('/expert/hidden-danger/inside/delete', { schema: { querystring: IdQuery } }, async (request) => {
    await hazards.remove(await currentUser(ctx, request), request.query.id);
    return ok(null);
  });

  app.get('/expert/dict/safety_standard_library/getDictTreeByLevel', { schema: { querystring: DictTreeQuery } }, async (request) => {
    // Awaited for its rejection alone: the dictionary call takes no user.
    await currentUser(ctx, request);
    // A query without a level arrives as 2, filled in by the validator; 0 or 4 is refused before
    // this runs.
    return ok(await hazards.dictionaryTree(request.query.level));
  });

  app.get('/expert/dict/getDictByParentId', { schema: { querystring: DictChildrenQuery } }, async (request) => {
    await currentUser(ctx, request);
    return ok(await hazards.dictionaryChildren(request.query.parentId));
  });

  app.get('/expert/hidden-danger/inside/self/listByTaskSerialNumber', { schema: { querystring: SerialQuery } }, async (request) =>
    ok(await hazards.mine(await currentUser(ctx, request), request.query.taskSerialNumber, requestOrigin(request))),
  );

  // Shares byExpert with the next route; the flag, false here and true there, is the one
  // difference between the calls.
  app.get('/expert/hidden-danger/inside/expert/listByTaskSerialNumber', { schema: { querystring: SerialQuery } }, async (request) =>
    ok(await hazards.byExpert(await currentUser(ctx, request), request.query.taskSerialNumber, false, requestOrigin(request))),
  );

  app.get('/expert/hidden-danger/inside/all/listByTaskSerialNumber', { schema: { querystring: SerialQuery } }, async (request) =>
    ok(await hazards.byExpert(await currentUser(ctx, request), request.query.taskSerialNumber, true, requestOrigin(request))),
  );

  app.get('/expert/hidden-danger/inside/listByTaskSerialNumber', { schema: { querystring: SerialQuery } }, async (request) =>
    ok(await hazards.all(await currentUser(ctx, request), request.query.taskSerialNumber, requestOrigin(request))),
  );
}
