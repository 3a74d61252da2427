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

/** What the sheet itself is given of an action; its handler stays with the screen that opened it. */
export type UIActionSheetChoice = Pick<UIActionSheetAction, 'title' | 'style'>;

/** Only the first cancel action stands apart at the bottom; any later one stays among the others. */
export function splitCancelAction<A extends UIActionSheetChoice>(actions: readonly A[]): {
  actions: A[];
  cancel?: A;
} {
  const index = actions.findIndex((action) => action.style === UIActionSheetActionStyle.cancel);
  if (index < 0) return { actions: [...actions] };
  return { actions: [...actions.slice(0, index), ...actions.slice(index + 1)], cancel: actions[index] };
}
