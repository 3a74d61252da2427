import {
  CheckTaskResultType,
  HiddenDangerLevel,
  lookup,
  ProjectStatus,
  SignatureState,
  TaskState,
} from '../network/enums';
import { ThemeColors } from './ThemeColors';

// The colours of the server's states: the states are the server's, the colours the theme's.

const TaskStateColor: Readonly<Record<TaskState, string>> = {
  [TaskState.Pending]: ThemeColors.taskPending,
  [TaskState.InProgress]: ThemeColors.taskInProgress,
  [TaskState.UnderRectification]: ThemeColors.taskUnderRectification,
  [TaskState.Finished]: ThemeColors.taskFinished,
};

export function getColorByState(state: unknown): string | undefined {
  return lookup(TaskStateColor, state);
}

/** The result of a checked task: red while rectification is needed, green otherwise. */
export function getColorByResultType(result: unknown): string {
  return result === CheckTaskResultType.needRectification ? ThemeColors.red_D40000 : TaskStateColor[TaskState.Finished];
}

const HiddenDangerLevelColors: Readonly<Record<HiddenDangerLevel, { textColor: string; backgroundColor: string }>> = {
  [HiddenDangerLevel.Ordinary]: { textColor: ThemeColors.levelOrdinary, backgroundColor: ThemeColors.levelOrdinaryBackground },
  [HiddenDangerLevel.Larger]: { textColor: ThemeColors.levelLarger, backgroundColor: ThemeColors.levelLargerBackground },
  [HiddenDangerLevel.Serious]: { textColor: ThemeColors.levelSerious, backgroundColor: ThemeColors.levelSeriousBackground },
  [HiddenDangerLevel.ParticularlySerious]: {
    textColor: ThemeColors.levelParticularlySerious,
    backgroundColor: ThemeColors.levelParticularlySeriousBackground,
  },
};

export function getTextColorByType(level: unknown): string | undefined {
  return lookup(HiddenDangerLevelColors, level)?.textColor;
}

export function getBackgroundColorByType(level: unknown): string | undefined {
  return lookup(HiddenDangerLevelColors, level)?.backgroundColor;
}

const ProjectStatusColor: Readonly<Record<ProjectStatus, string>> = {
  [ProjectStatus.Pending]: ThemeColors.gray_999999,
  [ProjectStatus.Working]: ThemeColors.theme,
  [ProjectStatus.Stop]: ThemeColors.red_D40000,
  [ProjectStatus.Finished]: ThemeColors.green,
};

/** Unlike the other colours this one always gives a colour: an unknown state reads as plain text. */
export function getProjectColorByState(state: unknown): string {
  return lookup(ProjectStatusColor, state) ?? ThemeColors.black_333333;
}

/** Unsigned rows (an absent state too) stand out in red; every other state is grey. */
export function getColorBySignatureState(state: unknown): string {
  return state === SignatureState.NoSign || state === undefined || state === null ? ThemeColors.important : ThemeColors.gray_999999;
}
