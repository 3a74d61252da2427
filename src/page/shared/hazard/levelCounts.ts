import { HiddenDangerLevel } from '../../../network/enums';
import type { ExpertHiddenDangerGroup, HiddenDanger } from '../../../network/records';
import { recordsIn } from '../../../network/records';

/** The four levels in the order every count shows them. */
export const LevelOrder = [
  HiddenDangerLevel.Ordinary,
  HiddenDangerLevel.Larger,
  HiddenDangerLevel.Serious,
  HiddenDangerLevel.ParticularlySerious,
] as const;

/** Hazards per level, in `LevelOrder`; a hazard of any other level counts nowhere. */
export type LevelCounts = [number, number, number, number];

export function levelCounts(hazards: readonly HiddenDanger[]): LevelCounts {
  const counts: LevelCounts = [0, 0, 0, 0];
  for (const hazard of hazards) {
    const position = LevelOrder.indexOf(hazard.hiddenDangerLevel as HiddenDangerLevel);
    if (position >= 0) counts[position] += 1;
  }
  return counts;
}

/** The hazards of every group, in the groups' order; a group without a list has none. */
export function hazardsOfGroups(groups: readonly ExpertHiddenDangerGroup[]): HiddenDanger[] {
  return groups.flatMap((group) => recordsIn<HiddenDanger>(group.hiddenDangers));
}
