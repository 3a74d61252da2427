/*
 * Builds the requests for the review of a task after rectification: listing, starting, verifying
 * hidden dangers, signing and completing. It follows the same pattern as the check table and keeps
 * no state. Several operations share a name with one in a sibling table but may differ in address
 * or in where the key is placed, so pick the table by the stage of the task, not by the method
 * name.
 */
import type { HiddenDanger, Id, SignatureItem } from '../records';
import { HTTPMethod, type Params, type RequestDescriptor } from '../types';
import { url, withQuery } from './address';

export const HTTPRequestCheckReview = {
  getReviewList(current: number, size: number): RequestDescriptor {
    return { url: url('/expert/inspection-task/inside/page/rectification'), params: { current, size } };
  },

  /** A search is one page of 20; this list takes the name first. */
  searchReviewList(projectName: string): RequestDescriptor {
    return {
      url: url('/expert/inspection-task/inside/page/rectification'),
      params: { projectName, current: 1, size: 20 },
    };
  },

  startReview(taskSerialNumber: string): RequestDescriptor {
    return {
      url: withQuery('/expert/check-task/inside/inspection/review/start', 'taskSerialNumber', taskSerialNumber),
      method: HTTPMethod.PUT,
    };
  },

  // Shares its request with `HTTPRequestCheck.reviewSign`, while `HTTPRequestCheck.sign` saves to
  // a different address.
  sign(params: Params): RequestDescriptor {
    return { url: url('/expert/check-task/inside/sign/review/save'), method: HTTPMethod.POST, params };
  },

  /** The signing line goes back whole, unknown fields included. */
  reSign(params: SignatureItem | Params): RequestDescriptor {
    return { url: url('/expert/check-task/inside/review/resign'), method: HTTPMethod.POST, params: params as Params };
  },

  /** The same request as sending a first-time check back to on-site checking. */
  editReview(taskSerialNumber: string): RequestDescriptor {
    // Equal to what `HTTPRequestCheck.backToStartCheck` builds; nothing in the request tells the
    // server which of the two was called.
    return {
      url: withQuery('/expert/check-task/inside/edit', 'taskSerialNumber', taskSerialNumber),
      method: HTTPMethod.PUT,
    };
  },

  completeReview(params: Params): RequestDescriptor {
    return { url: url('/expert/check-task/inside/inspection/review/submit'), method: HTTPMethod.POST, params };
  },

  /** The server reads the serial number from the address and from the body alike. */
  completeSign(taskSerialNumber: string): RequestDescriptor {
    return {
      url: withQuery('/expert/check-task/inside/review/complete', 'taskSerialNumber', taskSerialNumber),
      method: HTTPMethod.PUT,
      params: { taskSerialNumber },
    };
  },

  createExtraProfessorSign(params: Params): RequestDescriptor {
    return { url: url('/expert/signature/inside/expert/save'), method: HTTPMethod.POST, params };
  },

  signCompleteReview(taskSerialNumber: string): RequestDescriptor {
    return { url: withQuery('/expert/check-task/inside/review/complete', 'taskSerialNumber', taskSerialNumber) };
  },

  getHiddenDangerDetail(id: Id): RequestDescriptor {
    return { url: url('/expert/hidden-danger/inside/rectification/getById'), params: { id } };
  },

  // Reads the rectification list, not the `listByTaskSerialNumber` address that the method of the
  // same name in `HTTPRequestCheckRecord` uses.
  getHiddenDangerList(taskSerialNumber: string): RequestDescriptor {
    return { url: url('/expert/hidden-danger/inside/rectification/list'), params: { taskSerialNumber } };
  },

  // Same path as in `HTTPRequestCheckRecord`, but the serial number goes in `params`, so encoding
  // it is left to the sender.
  getMineHiddenDangerList(taskSerialNumber: string): RequestDescriptor {
    return { url: url('/expert/hidden-danger/inside/self/listByTaskSerialNumber'), params: { taskSerialNumber } };
  },

  // The server's spelling.
  veriftyHiddenDanger(params: HiddenDanger | Params): RequestDescriptor {
    return { url: url('/expert/hidden-danger/inside/verification'), method: HTTPMethod.PUT, params: params as Params };
  },
};
