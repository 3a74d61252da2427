import { HTTPRequestCheckRecord } from '../api/HTTPRequestCheckRecord';
import { HTTPRequestCheckReview } from '../api/HTTPRequestCheckReview';
import { asRecord, recordsIn, type ExpertHiddenDangerGroup, type HiddenDanger, type MineHiddenDangerList } from '../records';
import { readList, send } from './fetch';

/** Which of a task's hazards a `hazards` key holds. */
export const TaskHazardLists = {
  /** The user's own hazards of a first-time check. */
  mine: 'mine',
  /** The hazards of a review. */
  review: 'review',
  /** The other experts' hazards, by expert. */
  byExpert: 'byExpert',
  /** Every participant's hazards, the person in charge's too, by expert. */
  allByExpert: 'allByExpert',
} as const;

/** A first-time check answers a record holding the list; a review answers the list itself. */
export async function readTaskHazards(taskSerialNumber: string, firstTime: boolean): Promise<HiddenDanger[]> {
  if (!firstTime) return readList<HiddenDanger>(HTTPRequestCheckReview.getHiddenDangerList(taskSerialNumber));
  const envelope = await send(HTTPRequestCheckRecord.getMineHiddenDangerList(taskSerialNumber));
  return recordsIn<HiddenDanger>(asRecord<MineHiddenDangerList>(envelope.result)?.hiddenDangers);
}

export function readHazardGroups(taskSerialNumber: string, includeChecker: boolean): Promise<ExpertHiddenDangerGroup[]> {
  return readList<ExpertHiddenDangerGroup>(
    includeChecker ? HTTPRequestCheckRecord.getAllHiddenDangerList(taskSerialNumber) : HTTPRequestCheckRecord.getProfessorHiddenDangerList(taskSerialNumber),
  );
}
