/*
 * Builds the lookups for organizations and for the people of one organization, both sent as the
 * pipeline's GET.
 */
import type { Id } from '../records';
import type { RequestDescriptor } from '../types';
import { url } from './address';

export const HTTPRequestCommon = {
  getTechServiceOrgList(): RequestDescriptor {
    return { url: url('/expert/organization/inside/list') };
  },

  getTechServiceOrgUseList(orgId: Id): RequestDescriptor {
    return { url: url('/expert/manager/human/list-by-org'), params: { orgId } };
  },
};
