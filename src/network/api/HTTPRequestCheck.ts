/*
 * Builds the requests for inspection tasks: creating and listing them, starting and submitting a
 * check, signing and signing in. Nothing is sent here; a call returns a plain descriptor of
 * address, method and parameters for the caller to hand on. The base address is read during the
 * call, through `url` or `withQuery`, so a descriptor belongs to the address in force at that
 * moment. A descriptor without a method goes out as the pipeline's GET. The object holds no state,
 * so the order of the operations is up to the caller.
 */
import type { Id, SignatureItem } from '../records';
import { HTTPMethod, type Params, type RequestDescriptor } from '../types';
import { url, withQuery } from './address';

export const HTTPRequestCheck = {
  // The caller's object becomes `params` by reference, neither copied nor checked, so changing it
  // before the request is sent changes the request too.
  createCheckTask(params: Params): RequestDescriptor {
    return { url: url('/expert/inspection-task/inside/save'), method: HTTPMethod.POST, params };
  },

  updateCheckTask(params: Params): RequestDescriptor {
    return { url: url('/expert/inspection-task/inside/update'), method: HTTPMethod.POST, params };
  },

  // The key travels in the address and there is no `params`: id 5 gives `.../delete?id=5`.
  deleteCheckTask(id: Id): RequestDescriptor {
    return { url: withQuery('/expert/inspection-task/inside/delete', 'id', id), method: HTTPMethod.DELETE };
  },

  getCheckList(current: number, size: number): RequestDescriptor {
    return { url: url('/expert/inspection-task/inside/page/first'), params: { current, size } };
  },

  /** A search is one page of 20. */
  searchCheckList(projectName: string): RequestDescriptor {
    // Same address as `getCheckList`, told apart by the extra `projectName`. The order of the keys
    // is fixed by the tests, because it becomes the order of the query.
    return { url: url('/expert/inspection-task/inside/page/first'), params: { current: 1, size: 20, projectName } };
  },

  getCheckTaskDetail(id: Id): RequestDescriptor {
    return { url: url('/expert/inspection-task/inside/getById'), params: { id } };
  },

  getCheckSituation(taskSerialNumber: string): RequestDescriptor {
    return { url: url('/expert/inspection-task/inside/situation'), params: { taskSerialNumber } };
  },

  checkerStartCheck(taskSerialNumber: string): RequestDescriptor {
    return {
      url: withQuery('/expert/check-task/inside/inspection/start', 'taskSerialNumber', taskSerialNumber),
      method: HTTPMethod.PUT,
    };
  },

  updateCheckTaskInProgress(params: Params): RequestDescriptor {
    return { url: url('/expert/check-task/inside/task/update'), method: HTTPMethod.POST, params };
  },

  // Unlike `deleteCheckTask`, the id goes into the body here and the address stays bare.
  professorSubmitCheckRecord(id: Id): RequestDescriptor {
    return { url: url('/expert/inspection-task/inside/inspection/submit'), method: HTTPMethod.POST, params: { id } };
  },

  checkerSubmitCheck(params: Params): RequestDescriptor {
    return { url: url('/expert/check-task/inside/confirmation'), method: HTTPMethod.POST, params };
  },

  checkerConfirmSign(): RequestDescriptor {
    return { url: url('/expert/signature/inside/complete'), method: HTTPMethod.PUT };
  },

  professorConfirmReport(taskSerialNumber: string): RequestDescriptor {
    return { url: url('/expert/inspection-task/inside/confirm/report'), params: { taskSerialNumber } };
  },

  getSignList(taskSerialNumber: string): RequestDescriptor {
    return { url: withQuery('/expert/signature/inside/list/mobile', 'taskSerialNumber', taskSerialNumber) };
  },

  /** The server reads the serial number from the address and from the body alike. */
  submitCheck(taskSerialNumber: string): RequestDescriptor {
    return {
      url: withQuery('/expert/check-task/inside/inspection/submit', 'taskSerialNumber', taskSerialNumber),
      method: HTTPMethod.POST,
      params: { taskSerialNumber },
    };
  },

  // `HTTPRequestCheckReview.editReview` builds this same request, so a change of address or method
  // has to be made in both tables.
  backToStartCheck(taskSerialNumber: string): RequestDescriptor {
    return {
      url: withQuery('/expert/check-task/inside/edit', 'taskSerialNumber', taskSerialNumber),
      method: HTTPMethod.PUT,
    };
  },

  sign(params: Params): RequestDescriptor {
    return { url: url('/expert/check-task/inside/sign/save'), method: HTTPMethod.POST, params };
  },

  /** The signing line goes back whole, unknown fields included. */
  reSign(params: SignatureItem | Params): RequestDescriptor {
    return { url: url('/expert/check-task/inside/resign'), method: HTTPMethod.POST, params: params as Params };
  },

  checkerCompleteSign(taskSerialNumber: string): RequestDescriptor {
    return {
      url: withQuery('/expert/check-task/inside/complete', 'taskSerialNumber', taskSerialNumber),
      method: HTTPMethod.PUT,
    };
  },

  professorConfirmSign(params: Params): RequestDescriptor {
    return { url: url('/expert/check-task/inside/confirm'), method: HTTPMethod.POST, params };
  },

  // Identical to `HTTPRequestCheckReview.sign`; the two have to stay in step.
  reviewSign(params: Params): RequestDescriptor {
    return { url: url('/expert/check-task/inside/sign/review/save'), method: HTTPMethod.POST, params };
  },

  checkSignIn(params: Params): RequestDescriptor {
    return { url: url('/expert/check-task/inside/check/sign'), method: HTTPMethod.POST, params };
  },

  signIn(params: Params): RequestDescriptor {
    return { url: url('/expert/check-task/inside/inspection/sign'), method: HTTPMethod.POST, params };
  },

  getSignInPeopleState(taskSerialNumber: string): RequestDescriptor {
    return { url: withQuery('/expert/task-expert-relevance/inside/list', 'taskSerialNumber', taskSerialNumber) };
  },
};
