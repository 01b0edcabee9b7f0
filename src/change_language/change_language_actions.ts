// What the language page does: its on-load, and the tap on a language, which stores its code in
// the member's users document (whose new value switches the app to it) and opens Home.
import { currentUserReference } from '../auth/auth_util';
import { updateDoc } from '../backend/db';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { createUsersRecordData } from '../backend/schema/users_record';
import { showFailedWriteMessage } from '../loomwork/feedback';
import type { TextKey } from '../loomwork/internationalization/internationalization';
import { pushNamed } from '../loomwork/nav/nav';
import { gatedPageLoad } from '../loomwork/page_load_actions';
import type { LWPageContext } from '../loomwork/page_context';
import franceFlag from '../../assets/images/la-france.png';
import ukFlag from '../../assets/images/royaume-uni.png';
import spainFlag from '../../assets/images/espagne.png';
import germanyFlag from '../../assets/images/allemagne.png';
import netherlandsFlag from '../../assets/images/pays-bas.png';
import type { ChangeLanguageModel } from './change_language_model';

export const changeLanguageRouteName = 'ChangeLanguage';

export interface LanguageChoice {
  readonly flag: string;
  readonly label: TextKey;
  readonly code: 'fr' | 'en' | 'es' | 'de' | 'nl';
  readonly tapEvent: string;
}

export const languageChoices: readonly LanguageChoice[] = [
  { flag: franceFlag, label: 'm1fdwe54', code: 'fr', tapEvent: 'CHANGE_LANGUAGE_Container_5slnf085_ON_TA' },
  { flag: ukFlag, label: '8g4hz6w0', code: 'en', tapEvent: 'CHANGE_LANGUAGE_Container_ncgqs698_ON_TA' },
  { flag: spainFlag, label: 'hf1pdtri', code: 'es', tapEvent: 'CHANGE_LANGUAGE_Container_i7jowtrg_ON_TA' },
  { flag: germanyFlag, label: 'rbsgdkny', code: 'de', tapEvent: 'CHANGE_LANGUAGE_Container_bnofz215_ON_TA' },
  { flag: netherlandsFlag, label: '6npmv2jv', code: 'nl', tapEvent: 'CHANGE_LANGUAGE_Container_iobr163a_ON_TA' },
];

export async function changeLanguageOnPageLoad(model: ChangeLanguageModel): Promise<void> {
  await gatedPageLoad(changeLanguageRouteName, model);
}

/** Stores the choice and opens Home; a tap while a choice is being stored is ignored. */
export async function onChooseLanguage(model: ChangeLanguageModel, choice: LanguageChoice, context: LWPageContext): Promise<void> {
  const me = currentUserReference();
  if (model.choosing || !me) return;
  model.choosing = true;
  try {
    logFirebaseEvent(choice.tapEvent);
    logFirebaseEvent('Container_backend_call');
    try {
      await updateDoc(me, createUsersRecordData({ language: choice.code }));
    } catch (err) {
      console.log(`The language of ${me.path} was not changed: ${err instanceof Error ? err.message : String(err)}`);
      showFailedWriteMessage(context);
      return;
    }
    logFirebaseEvent('Container_navigate_to');
    pushNamed('Home');
  } finally {
    model.choosing = false;
  }
}
