import type { Id } from '../records';

/**
 * Every query key of the app, one builder per resource. A key starts with its resource's name, so
 * that a write can reach all keys of one resource at once (`{ queryKey: ['task'] }`).
 */
export const queryKeys = {
  task: (id: Id) => ['task', String(id)] as const,
  /** The rows of a stored, paged list; `name` is the list's stored-page key, `user` its owner. */
  pagedList: (name: string, user: unknown) => ['pagedList', name, String(user ?? '')] as const,
  taskRecords: (taskId: Id, which: string) => ['taskRecords', String(taskId), which] as const,
  record: (id: Id) => ['record', String(id)] as const,
  hazards: (taskId: Id, which: string) => ['hazards', String(taskId), which] as const,
  signList: (taskSerialNumber: string) => ['signList', taskSerialNumber] as const,
  reviewHazards: (taskId: Id) => ['reviewHazards', String(taskId)] as const,
  project: (id: Id) => ['project', String(id)] as const,
  dictionary: (parent: string) => ['dictionary', parent] as const,
  signInPeople: (taskSerialNumber: string) => ['signInPeople', taskSerialNumber] as const,
  techOrgs: () => ['techOrgs'] as const,
  orgExperts: (orgId: Id) => ['orgExperts', String(orgId)] as const,
};
