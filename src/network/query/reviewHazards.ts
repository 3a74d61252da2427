import { HTTPRequestCheckReview } from '../api/HTTPRequestCheckReview';
import type { HiddenDanger } from '../records';
import { readList, type SendOptions } from './fetch';

/** The hazards a review verifies, in the server's order (kept under `queryKeys.reviewHazards` of the review's id). */
export function readReviewHazards(taskSerialNumber: string, sendOptions?: SendOptions): Promise<HiddenDanger[]> {
  return readList<HiddenDanger>(HTTPRequestCheckReview.getHiddenDangerList(taskSerialNumber), sendOptions);
}
