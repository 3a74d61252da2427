/*
 * Builds the read-only project requests: one project by id, a page of the list, or a search that
 * uses the list's address with a project name added.
 */
import type { Id } from '../records';
import type { RequestDescriptor } from '../types';
import { url } from './address';

export const HTTPRequestProject = {
  getDetail(id: Id): RequestDescriptor {
    return { url: url('/expert/project/inside/getById'), params: { id } };
  },

  getList(current: number, size: number): RequestDescriptor {
    return { url: url('/expert/project/inside/page'), params: { current, size } };
  },

  /** A search is one page of 20. */
  search(projectName: string): RequestDescriptor {
    return { url: url('/expert/project/inside/page'), params: { current: 1, size: 20, projectName } };
  },
};
