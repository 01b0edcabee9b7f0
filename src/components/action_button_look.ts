// The look of the wide action buttons of the administrators' record pages (validate, delete,
// ban and the like): white text on the action's colour.
import { noBorder } from '../loomwork/layout_types';
import { LoomworkTheme, type CssColor } from '../loomwork/loomwork_theme';
import type { LWButtonOptions } from '../loomwork/lw_widgets';

export function actionButtonLook(color: CssColor): LWButtonOptions {
  const t = LoomworkTheme.of();
  return {
    textStyle: t.titleSmall.override({ fontFamily: 'Lexend Deca', color: '#ffffff', fontSize: 16, fontWeight: 500 }),
    width: 270,
    height: 50,
    color,
    borderRadius: 12,
    borderSide: noBorder,
    elevation: 2,
  };
}
