// What the quota page does: its on-load action, and the save of one section, which writes
// nothing unless both numbers make sense and says in red what is wrong.
import type { AppsRecord } from '../backend/schema/apps_record';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { runCheckedWrite, showFailedWriteMessage, showToned } from '../loomwork/feedback';
import type { TextKey } from '../loomwork/internationalization/internationalization';
import { argbToCss } from '../loomwork/loomwork_theme';
import { gatedPageLoad } from '../loomwork/page_load_actions';
import type { LWPageContext } from '../loomwork/page_context';
import { DEFAULT_SNACK_BAR_MS } from '../loomwork/snack_bar_messenger';
import type { SectionFields, SectionNumber, SetLimitsAdminModel } from './set_limits_admin_model';
import { parseQuotaInput, saveLimitsWrite, type QuotaFault } from './set_limits_writes';

export const setLimitsAdminRouteName = 'setLimitsAdmin';
export const setLimitsAdminHomeTriggerEvent = 'SET_LIMITS_ADMIN_PAGE_home_ICN_ON_TAP';

export interface LimitsSection {
  readonly number: SectionNumber;
  /** The stored `name` of the app. */
  readonly appName: string;
  /** The element its events name. */
  readonly element: string;
  readonly doneHint: TextKey;
  readonly separator: TextKey;
  readonly totalHint: TextKey;
  readonly button: TextKey;
}

export const limitsSections: readonly LimitsSection[] = [
  { number: 1, appName: 'Uber', element: 'updateLimits1', doneHint: '5r4mnrbe', separator: 'jzik1ku4', totalHint: 'k1ah6gwh', button: 'm2bgsfxj' },
  { number: 2, appName: 'Bolt', element: 'updateLimits2', doneHint: 'an8hl5w8', separator: 'hynh4igp', totalHint: 'z4xq8zpo', button: '3h07xhpn' },
  { number: 3, appName: 'Heetch', element: 'updateLimits3', doneHint: 't604jfxl', separator: 'aym2c9sf', totalHint: 'd6ukn5ak', button: 'wq1e4pn6' },
  { number: 4, appName: 'Free-Now', element: 'updateLimits4', doneHint: 'f5asjpid', separator: 'xrj9edpa', totalHint: 'rty037dr', button: 'h8ve2q2g' },
  { number: 5, appName: 'G7', element: 'updateLimits5', doneHint: '60mngtgy', separator: 'eor5qimn', totalHint: 'ly51o38l', button: '38onb0ak' },
];

/** The page's own blue, and its message in French whatever the language. */
const savedColor = argbToCss(0xff2b60ff);
const savedText = 'Compteurs mis à jour';

export async function onPageLoad(model: SetLimitsAdminModel): Promise<void> {
  await gatedPageLoad(setLimitsAdminRouteName, model);
}

function faultText(context: LWPageContext, fault: QuotaFault): string {
  const { localizations } = context;
  switch (fault.kind) {
    case 'bothEmpty':
      return localizations.getVariableText({
        frText: 'Saisis le nombre de trajets effectués, le quota, ou les deux.',
        enText: 'Type the trips done, the quota or both.',
        esText: 'Escribe los viajes realizados, el cupo o ambos.',
        deText: 'Gib die erfolgten Fahrten, das Kontingent oder beides ein.',
        nlText: 'Vul de gemaakte ritten, het quotum of allebei in.',
      });
    case 'notWholeNumber':
      return localizations.getVariableText({
        frText: 'Les trajets effectués et le quota doivent être des nombres entiers.',
        enText: 'The trips done and the quota must be whole numbers.',
        esText: 'Los viajes realizados y el cupo deben ser números enteros.',
        deText: 'Die erfolgten Fahrten und das Kontingent müssen ganze Zahlen sein.',
        nlText: 'De gemaakte ritten en het quotum moeten gehele getallen zijn.',
      });
    case 'doneBelowZero':
      return localizations.getVariableText({
        frText: 'Les trajets effectués ne peuvent pas être inférieurs à 0.',
        enText: 'The trips done cannot be below 0.',
        esText: 'Los viajes realizados no pueden ser menos de 0.',
        deText: 'Die erfolgten Fahrten dürfen nicht unter 0 liegen.',
        nlText: 'De gemaakte ritten kunnen niet onder 0 liggen.',
      });
    case 'aboveCeiling':
      return localizations.getVariableText({
        frText: 'Les trajets effectués et le quota sont d’au plus 1 000 000.',
        enText: 'The trips done and the quota are at most 1,000,000.',
        esText: 'Los viajes realizados y el cupo son como máximo 1.000.000.',
        deText: 'Die erfolgten Fahrten und das Kontingent betragen höchstens 1.000.000.',
        nlText: 'De gemaakte ritten en het quotum zijn hoogstens 1.000.000.',
      });
    case 'totalBelowOne':
      return localizations.getVariableText({
        frText: 'Le quota doit être d’au moins 1.',
        enText: 'The quota must be at least 1.',
        esText: 'El cupo debe ser de al menos 1.',
        deText: 'Das Kontingent muss mindestens 1 betragen.',
        nlText: 'Het quotum moet minstens 1 zijn.',
      });
    case 'doneAboveTotal': {
      const { tripsDone: d, tripsTotal: t } = fault;
      return localizations.getVariableText({
        frText: `Les trajets effectués (${d}) ne peuvent pas dépasser le quota (${t}).`,
        enText: `The trips done (${d}) cannot be above the quota (${t}).`,
        esText: `Los viajes realizados (${d}) no pueden superar el cupo (${t}).`,
        deText: `Die erfolgten Fahrten (${d}) dürfen das Kontingent (${t}) nicht überschreiten.`,
        nlText: `De gemaakte ritten (${d}) kunnen niet boven het quotum (${t}) liggen.`,
      });
    }
  }
}

/** The section's button: the typed numbers over the app's stored ones, or a red message and nothing written. */
export async function onSaveLimits(section: LimitsSection, app: AppsRecord, fields: SectionFields, context: LWPageContext): Promise<void> {
  logFirebaseEvent(`SET_LIMITS_ADMIN_${section.element}_ON_TAP`);
  logFirebaseEvent(`${section.element}_backend_call`);
  const typed = parseQuotaInput(fields.done.text, fields.total.text);
  if (typed.kind !== 'typed') {
    showToned(context, faultText(context, typed), 'error');
    return;
  }
  // an app gone meanwhile is told as a failed write
  const outcome = await runCheckedWrite(context, () => saveLimitsWrite(app.reference, typed.quota), (o) => o.kind === 'missing', showFailedWriteMessage);
  if (outcome === undefined || outcome.kind === 'missing') return;
  if (outcome.kind === 'refused') {
    showToned(context, faultText(context, outcome.fault), 'error');
    return;
  }
  logFirebaseEvent(`${section.element}_show_snack_bar`);
  context.showCustomSnackBar({ content: savedText, durationMs: DEFAULT_SNACK_BAR_MS, backgroundColor: savedColor, textColor: '#FFFFFF' });
}
