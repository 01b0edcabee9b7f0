// One line of the screenshot instructions: a green check mark and the rule text beside it.
import { Box } from '@mui/material';
import { useLWAppState } from '../app_state';
import { FaIcon } from '../loomwork/fa_icon';
import { useComponentModel } from '../loomwork/loomwork_model';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { ScreenshotRuleModel } from './screenshot_rule_model';

const checkMark = 0xf00c;

export interface ScreenshotRuleWidgetProps {
  /** Already translated by the page. */
  ruleText: string;
}

export function ScreenshotRuleWidget({ ruleText }: ScreenshotRuleWidgetProps) {
  useComponentModel(ScreenshotRuleModel, () => new ScreenshotRuleModel());
  useLWAppState();
  const theme = LoomworkTheme.of();
  const style = theme.bodyMedium.override({ fontFamily: 'Nunito', color: theme.primary, fontSize: 16, fontWeight: 400 });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'row', py: '5px' }}>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <FaIcon codePoint={checkMark} size={28} color={theme.greenConfirmation} />
      </Box>
      <Box sx={{ flex: 7, display: 'flex', alignItems: 'center', px: '10px' }}>
        <span style={{ ...style.css, textAlign: 'start', overflowWrap: 'anywhere' }}>{ruleText}</span>
      </Box>
    </Box>
  );
}
