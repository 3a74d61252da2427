/*
 * Pairs the read of one project's detail with its cache key; a reply that is no record fails as
 * `UnreadableReply` instead of being cached.
 */
import { HTTPRequestProject } from '../api/HTTPRequestProject';
import type { Id, Project } from '../records';
import { readRecord } from './fetch';
import { queryKeys } from './keys';

export function readProject(id: Id): Promise<Project> {
  return readRecord<Project>(HTTPRequestProject.getDetail(id), '工程详情');
}

/** The read of one project, for `useScreenQuery` or `useQuery`. */
export function projectQuery(id: Id) {
  return { queryKey: queryKeys.project(id), queryFn: () => readProject(id) };
}
