import { NavigationUtil } from './navigation/NavigationUtil';
import { UIActionSheetActionStyle, type UIActionSheetAction, type UIActionSheetConfig } from './UIActionSheetRules';

export {
  splitCancelAction,
  UIActionSheetActionStyle,
  type UIActionSheetAction,
  type UIActionSheetConfig,
} from './UIActionSheetRules';

export class UIActionSheet {
  static readonly Cancel: UIActionSheetAction = { title: '取消', style: UIActionSheetActionStyle.cancel };

  static showActionSheet(config: UIActionSheetConfig): void {
    NavigationUtil.goPage('UIActionSheetPage', { config });
  }
}
