// The five languages of the app, one card each with its flag; a tap stores the choice.
import { Box, ButtonBase, Paper } from '@mui/material';
import { useLWAppState } from '../app_state';
import { MemberPage } from '../components/member_page';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { usePageModel } from '../loomwork/loomwork_model';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { pageContext } from '../loomwork/page_context';
import { changeLanguageOnPageLoad, changeLanguageRouteName, languageChoices, onChooseLanguage } from './change_language_actions';
import { ChangeLanguageModel } from './change_language_model';

export function ChangeLanguageWidget() {
  const t = useLocalizations();
  const model = usePageModel(changeLanguageRouteName, ChangeLanguageModel, () => new ChangeLanguageModel(), changeLanguageOnPageLoad);
  useLWAppState();
  const theme = LoomworkTheme.of();
  const label = theme.titleMedium.override({ fontFamily: 'Nunito', color: theme.primary, fontSize: 26 });
  return (
    <MemberPage routeName={changeLanguageRouteName} title={t.getText('rosob3ov')} titleSize={30}>
      {languageChoices.map((choice) => (
        <Paper key={choice.code} elevation={5} sx={{ width: 240, height: 60, borderRadius: '8px', overflow: 'hidden' }}>
          <ButtonBase onClick={() => void onChooseLanguage(model, choice, pageContext(t))} sx={{ width: '100%', height: '100%', display: 'flex', px: 1.5, gap: 1.5 }}>
            <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
              <Box component="img" src={choice.flag} alt="" sx={{ width: 40, height: 40, borderRadius: '50%', objectFit: 'cover' }} />
            </Box>
            <Box component="span" sx={{ flex: 3, textAlign: 'start', ...label.css }}>
              {t.getText(choice.label)}
            </Box>
          </ButtonBase>
        </Paper>
      ))}
    </MemberPage>
  );
}
