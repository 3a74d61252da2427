import { useTaskOutbox } from '../../../network/outbox';
import { currentId } from './capture';
import type { TaskOverlay } from './pending';

/** The task's queued writes, for laying over what the server answered; redraws when they change. */
export function useTaskOverlay(taskSerialNumber: string | undefined): TaskOverlay {
  const { pending } = useTaskOutbox(taskSerialNumber);
  return { items: pending, resolve: currentId };
}
