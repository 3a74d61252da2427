import { useCallback, useRef } from 'react';

import { useHandedBack, useOpenForResult } from './navigation/handBack';
import { UIActionSheetActionStyle, type UIActionSheetAction, type UIActionSheetConfig } from './UIActionSheetRules';

export {
  splitCancelAction,
  UIActionSheetActionStyle,
  type UIActionSheetAction,
  type UIActionSheetChoice,
  type UIActionSheetConfig,
} from './UIActionSheetRules';

export class UIActionSheet {
  static readonly Cancel: UIActionSheetAction = { title: '取消', style: UIActionSheetActionStyle.cancel };
}

/**
 * Opens the action sheet from this screen. The sheet gets only the titles and hands back the
 * position of the action chosen; its `onPress` then runs here. `tag` tells this sheet's answer
 * from those of the screen's other pickers.
 */
export function useActionSheet(tag: string): (config: UIActionSheetConfig) => void {
  const openForResult = useOpenForResult();
  const shown = useRef<UIActionSheetConfig | undefined>(undefined);
  useHandedBack<number>(tag, (index) => {
    const action = shown.current?.actions[index];
    if (action?.onPress) action.onPress(action);
  });
  return useCallback(
    (config: UIActionSheetConfig) => {
      shown.current = config;
      openForResult('UIActionSheetPage', tag, {
        ...(config.title !== undefined ? { title: config.title } : {}),
        actions: config.actions.map(({ title, style }) => (style !== undefined ? { title, style } : { title })),
      });
    },
    [openForResult, tag],
  );
}
