// The placeholder a list shows when it has no entries.
import { Box } from '@mui/material';
import { useLWAppState } from '../app_state';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { useComponentModel } from '../loomwork/loomwork_model';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { EmptyListModel } from './empty_list_model';

export function EmptyListWidget() {
  useComponentModel(EmptyListModel, () => new EmptyListModel());
  useLWAppState();
  const text = useLocalizations().getText('vpjfev30');
  const style = LoomworkTheme.of().headlineMedium.override({ fontFamily: 'Nunito', fontSize: 18 });
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span style={style.css}>{text}</span>
    </Box>
  );
}
