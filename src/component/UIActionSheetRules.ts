export enum UIActionSheetActionStyle {
  normal = 0,
  cancel = 1,
  destructive = 2,
}

export interface UIActionSheetAction {
  title: string;
  style?: UIActionSheetActionStyle;
  onPress?: (action: UIActionSheetAction) => void;
}

export interface UIActionSheetConfig {
  title?: string;
  actions: UIActionSheetAction[];
}

/** Only the first cancel action stands apart at the bottom; any later one stays among the others. */
export function splitCancelAction(actions: readonly UIActionSheetAction[]): {
  actions: UIActionSheetAction[];
  cancel?: UIActionSheetAction;
} {
  const index = actions.findIndex((action) => action.style === UIActionSheetActionStyle.cancel);
  if (index < 0) return { actions: [...actions] };
  return { actions: [...actions.slice(0, index), ...actions.slice(index + 1)], cancel: actions[index] };
}
