import { TextStyles } from './TextStyles';
import { UICell, type UICellProps } from './UICell';

/** A `UICell` in the shared text styles; a caller's own style replaces the shared one. */
export function BaseCell({ titleStyle, subTitleStyle, ...props }: UICellProps) {
  return <UICell {...props} titleStyle={titleStyle ?? TextStyles.normalText} subTitleStyle={subTitleStyle ?? TextStyles.subtitleText} />;
}
