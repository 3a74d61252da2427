/*
 * Builds the requests for inspection records and for the hidden dangers found during a task,
 * including the lists of both and the dictionary of danger types. As in the sibling tables, a call
 * only returns a descriptor. Keys go one of two ways: `withQuery` writes them into the address
 * already encoded, while `url` with `params` leaves them to whatever sends the descriptor. The
 * tests pin which way an operation uses, so the two are not interchangeable.
 */
import type { CheckRecord, DictValue, HiddenDanger, Id } from '../records';
import { HTTPMethod, type Params, type RequestDescriptor } from '../types';
import { url, withQuery } from './address';

export const HTTPRequestCheckRecord = {
  // The cast to `Params` only satisfies the compiler: the same object goes on, with whatever
  // fields the caller's record carries.
  createCheckRecord(params: CheckRecord | Params): RequestDescriptor {
    return { url: url('/expert/inspection-record/inside/save'), method: HTTPMethod.POST, params: params as Params };
  },

  updateCheckRecord(params: CheckRecord | Params): RequestDescriptor {
    return { url: url('/expert/inspection-record/inside/update'), method: HTTPMethod.POST, params: params as Params };
  },

  deleteCheckRecordSitePhoto(id: Id): RequestDescriptor {
    return { url: withQuery('/expert/inspection-record/inside/remove/sitePhoto', 'id', id), method: HTTPMethod.PUT };
  },

  // Cancels a record by a PUT without a body, while `deleteCheckRecord` uses DELETE on another
  // address; `recoverCheckRecord` is the counterpart that reinstates it.
  invalidCheckRecord(id: Id): RequestDescriptor {
    return { url: withQuery('/expert/inspection-record/inside/cancellation', 'id', id), method: HTTPMethod.PUT };
  },

  recoverCheckRecord(id: Id): RequestDescriptor {
    return { url: withQuery('/expert/inspection-record/inside/reinstatement', 'id', id), method: HTTPMethod.PUT };
  },

  deleteCheckRecord(id: Id): RequestDescriptor {
    return { url: withQuery('/expert/inspection-record/inside/delete', 'id', id), method: HTTPMethod.DELETE };
  },

  getCheckRecordDetail(id: Id): RequestDescriptor {
    return { url: withQuery('/expert/inspection-record/inside/getById', 'id', id) };
  },

  /**
   * Without a flag the server lists every record; with `flag` true it lists the voided ones, which
   * it calls `state` false.
   */
  getCheckerViewProfessorCheckRecordList(taskSerialNumber: string, flag?: boolean): RequestDescriptor {
    const params: Params = { taskSerialNumber };
    // Compared with undefined rather than tested for truth, so that false is sent as well: true
    // gives `state: false`, false gives `state: true`, and no flag leaves the key out altogether.
    if (flag !== undefined) params.state = !flag;
    return { url: url('/expert/inspection-record/inside/list/other'), params };
  },

  getMineCheckRecordList(taskSerialNumber: string): RequestDescriptor {
    return { url: url('/expert/inspection-record/inside/list/mine'), params: { taskSerialNumber } };
  },

  // A POST, unlike the `mine` and `other` lists, so the serial number is a body field here.
  getAllCheckRecordList(taskSerialNumber: string): RequestDescriptor {
    return { url: url('/expert/inspection-record/inside/list'), method: HTTPMethod.POST, params: { taskSerialNumber } };
  },

  createHiddenDanger(params: HiddenDanger | Params): RequestDescriptor {
    return { url: url('/expert/hidden-danger/inside/save'), method: HTTPMethod.POST, params: params as Params };
  },

  // PUT, whereas `updateCheckRecord` uses POST; do not align one with the other.
  updateHiddenDanger(params: HiddenDanger | Params): RequestDescriptor {
    return { url: url('/expert/hidden-danger/inside/update'), method: HTTPMethod.PUT, params: params as Params };
  },

  deleteHiddenDanger(id: Id): RequestDescriptor {
    return { url: withQuery('/expert/hidden-danger/inside/delete', 'id', id), method: HTTPMethod.DELETE };
  },

  /** The groups and their types: always the first two levels of the tree. */
  getHiddenTypeList(): RequestDescriptor {
    return { url: url('/expert/dict/safety_standard_library/getDictTreeByLevel'), params: { level: 2 } };
  },

  getHiddenTypeSubList(parentId: DictValue, dataType: string): RequestDescriptor {
    return { url: url('/expert/dict/getDictByParentId'), params: { parentId, dataType } };
  },

  // The four danger lists take the same key and differ only in the path segment before
  // `listByTaskSerialNumber`: `self`, `expert`, `all` or none.
  getMineHiddenDangerList(taskSerialNumber: string): RequestDescriptor {
    return {
      url: withQuery('/expert/hidden-danger/inside/self/listByTaskSerialNumber', 'taskSerialNumber', taskSerialNumber),
    };
  },

  getProfessorHiddenDangerList(taskSerialNumber: string): RequestDescriptor {
    return {
      url: withQuery('/expert/hidden-danger/inside/expert/listByTaskSerialNumber', 'taskSerialNumber', taskSerialNumber),
    };
  },

  getAllHiddenDangerList(taskSerialNumber: string): RequestDescriptor {
    return {
      url: withQuery('/expert/hidden-danger/inside/all/listByTaskSerialNumber', 'taskSerialNumber', taskSerialNumber),
    };
  },

  getHiddenDangerList(taskSerialNumber: string): RequestDescriptor {
    return {
      url: withQuery('/expert/hidden-danger/inside/listByTaskSerialNumber', 'taskSerialNumber', taskSerialNumber),
    };
  },
};
