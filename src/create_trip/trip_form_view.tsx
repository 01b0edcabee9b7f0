// The trip declaration form, shared by the new-trip page and the draft page: the frame, the app
// card, the quota card, the cancellation card, the three step cards and the form buttons. The
// pages fill the blocks with their own texts, data and actions.
import type { ReactNode } from 'react';
import { AppBar, Box, Card, Toolbar } from '@mui/material';
import { queryAppsRecord, queryCitiesRecord, queryConfigsRecord, useQuery, type LiveWrapper } from '../backend/backend';
import { query, where } from '../backend/db';
import type { ConfigsRecord } from '../backend/schema/configs_record';
import type { ScreenshotRuleModel } from '../components/screenshot_rule_model';
import { ScreenshotRuleWidget } from '../components/screenshot_rule_widget';
import { FaIcon } from '../loomwork/fa_icon';
import type { FormFieldController } from '../loomwork/form_field_controller';
import { insetsSymmetric, noBorder } from '../loomwork/layout_types';
import { LoomworkDropDown } from '../loomwork/loomwork_drop_down';
import { heroTag } from '../loomwork/loomwork_expanded_image_view';
import { LoomworkIconButton } from '../loomwork/loomwork_icon_button';
import { wrapWithModel } from '../loomwork/loomwork_model';
import { LoomworkTheme, argbToCss, pageBackground, type CssColor, type LWTextStyle } from '../loomwork/loomwork_theme';
import { LWButtonWidget, type LWButtonOptions } from '../loomwork/lw_widgets';
import type { ButtonAction } from '../loomwork/use_busy_action';
import { answeredNo, answeredYes } from './trip_feedback';
import type { TripFormModel } from './trip_form_model';
import { pageMinHeight } from '../loomwork/page_height';
import { WaitingCircle } from '../loomwork/connection_note';

const lightText = argbToCss(0xfff5f5f5);
const lightGrey = argbToCss(0xffeeeeee);
const helpAmber = argbToCss(0xffffac00);

function theme() {
  return LoomworkTheme.of();
}

function boldNavy(size = 18): LWTextStyle {
  const t = theme();
  return t.titleMedium.override({ fontFamily: 'Nunito', color: t.primary, fontSize: size, fontWeight: 700 });
}

/** The navy circle that stands in for a part whose data has not arrived yet. */
export function Waiting() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', p: 1 }}>
      <WaitingCircle color={theme().primary} />
    </Box>
  );
}

/** A live query's latest records for its children; the circle until the first list arrives. */
export function Live<R, O>({
  wrapper,
  options,
  children,
  waiting,
}: {
  wrapper: LiveWrapper<R, O>;
  options: O;
  children: (records: R[]) => ReactNode;
  /** In place of the circle. */
  waiting?: ReactNode;
}) {
  const records = useQuery(wrapper, options);
  if (records === undefined) return <>{waiting ?? <Waiting />}</>;
  return <>{children(records)}</>;
}

/** The settings of the member's city, live; a white page with the circle until they arrive. */
export function LiveCityConfigs({ city, children }: { city: string; children: (configs: ConfigsRecord[]) => ReactNode }) {
  return (
    <Live
      wrapper={queryConfigsRecord}
      options={{ shapeQuery: (q) => query(q, where('city', '==', city)) }}
      waiting={
        <Box sx={{ minHeight: pageMinHeight, backgroundColor: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Waiting />
        </Box>
      }
    >
      {children}
    </Live>
  );
}

/** White page, navy app bar with the title at the start and no back arrow. */
export function TripFormScaffold({ title, actions, children }: { title: string; actions?: ReactNode; children: ReactNode }) {
  const t = theme();
  const titleStyle = t.titleMedium.override({ fontFamily: 'Nunito', color: t.tertiary, fontSize: 22, fontWeight: 600 });
  return (
    <Box sx={{ minHeight: pageMinHeight, backgroundColor: '#ffffff', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={4} sx={{ backgroundColor: t.primary }}>
        <Toolbar>
          <h1 style={{ ...titleStyle.css, margin: 0, textAlign: 'start', flex: 1 }}>{title}</h1>
          {actions}
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}

/** The scrolling column on light grey that holds the cards. */
export function TripFormBody({ children }: { children: ReactNode }) {
  return (
    <Box component="main" sx={{ flex: 1, backgroundColor: pageBackground, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {children}
    </Box>
  );
}

export function AppCard({ children }: { children: ReactNode }) {
  return (
    <Card elevation={5} sx={{ mt: '20px', width: '95%', backgroundColor: theme().primary, borderRadius: '5px', p: '12px', boxSizing: 'border-box' }}>
      {children}
    </Card>
  );
}

export interface AppChoiceProps {
  label: string;
  controller: FormFieldController<string>;
  options: readonly string[];
  onChanged: (value: string | undefined) => void;
}

/** The label on the left, the partner-app drop-down on the right; nothing shows until a choice. */
export function AppChoice({ label, controller, options, onChanged }: AppChoiceProps) {
  const t = theme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
      <span style={{ ...t.bodyMedium.override({ fontFamily: 'Nunito', color: t.tertiary, fontSize: 16, fontWeight: 700 }).css }}>{label}</span>
      <Box sx={{ flex: '0 0 50%' }}>
        <LoomworkDropDown<string>
          controller={controller}
          options={options}
          onChanged={onChanged}
          width="100%"
          height={40}
          fillColor="#ffffff"
          textStyle={t.bodyMedium.override({ fontFamily: 'Nunito', color: t.primary, fontSize: 16 })}
          elevation={2}
          borderColor="transparent"
          borderWidth={0}
          borderRadius={5}
          margin={insetsSymmetric({ horizontal: 12, vertical: 4 })}
          ariaLabel={label}
        />
      </Box>
    </Box>
  );
}

/** The app card of both forms: the active partner apps of the member's city to choose from. */
export function CityAppChoiceCard({ model, city, label }: { model: TripFormModel; city: string; label: string }) {
  const controller = model.selectedAppController!;
  return (
    <AppCard>
      <Live wrapper={queryCitiesRecord} options={{ shapeQuery: (q) => query(q, where('code', '==', city)), singleRecord: true }}>
        {(cities) => (
          <Live wrapper={queryAppsRecord} options={{ shapeQuery: (q) => query(q, where('city', '==', cities[0]?.code), where('active', '==', true)) }}>
            {(apps) => (
              <AppChoice
                label={label}
                controller={controller}
                options={apps.map((a) => a.name)}
                onChanged={(value) => {
                  model.selectedApp = value;
                  model.rebuildPage();
                }}
              />
            )}
          </Live>
        )}
      </Live>
    </AppCard>
  );
}

/** A light grey card; a step card is a region named by its title, the others carry a test id. */
function LightCard({ children, label, testId }: { children: ReactNode; label?: string; testId?: string }) {
  return (
    <Card
      elevation={2}
      component="section"
      aria-label={label}
      data-testid={testId}
      sx={{ mt: '20px', width: '95%', backgroundColor: lightGrey, borderRadius: '10px', p: '12px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}
    >
      {children}
    </Card>
  );
}

/** The quota used up: places left (0 or below), the app's line and the red notice. */
export function QuotaCard({ remaining, line, notice }: { remaining: number; line: string; notice: string }) {
  const t = theme();
  return (
    <LightCard testId="quota-card">
      <span data-testid="remaining-trips" style={{ ...boldNavy(30).css, textAlign: 'center' }}>
        {String(remaining)}
      </span>
      <span style={{ ...boldNavy().css, textAlign: 'center' }}>{line}</span>
      <span style={{ ...boldNavy().override({ fontFamily: 'Nunito', color: t.redError }).css, textAlign: 'center' }}>{notice}</span>
    </LightCard>
  );
}

function answerOptions(colour: CssColor, selected: boolean): LWButtonOptions {
  const t = theme();
  return {
    textStyle: t.titleSmall.override({ fontFamily: 'Nunito', color: selected ? lightText : colour, fontSize: 16, fontWeight: 700 }),
    width: 120,
    height: 40,
    color: selected ? colour : '#ffffff',
    borderRadius: 8,
    borderSide: { color: colour, width: 2 },
    elevation: 2,
  };
}

export interface CancellationCardProps {
  title: string;
  description: string;
  yesText: string;
  noText: string;
  /** -1 unanswered, 0 YES, 1 NO. */
  answer: number;
  onYes: ButtonAction;
  onNo: ButtonAction;
}

export function CancellationCard({ title, description, yesText, noText, answer, onYes, onNo }: CancellationCardProps) {
  const t = theme();
  return (
    <LightCard testId="cancellation-card">
      {title !== '' && <span style={{ ...boldNavy().css, textAlign: 'center' }}>{title}</span>}
      {description !== '' && (
        <span style={{ ...t.bodyMedium.override({ fontFamily: 'Nunito', color: t.primary, fontSize: 16, fontWeight: 400 }).css, textAlign: 'center' }}>{description}</span>
      )}
      <Box sx={{ display: 'flex', gap: 2, justifyContent: 'center' }}>
        <Box data-selected={answer === answeredYes} sx={{ display: 'contents' }}>
          <LWButtonWidget text={yesText} onPressed={onYes} options={answerOptions(t.greenConfirmation, answer === answeredYes)} />
        </Box>
        <Box data-selected={answer === answeredNo} sx={{ display: 'contents' }}>
          <LWButtonWidget text={noText} onPressed={onNo} options={answerOptions(t.redError, answer === answeredNo)} />
        </Box>
      </Box>
    </LightCard>
  );
}

export interface StepRule {
  text: string;
  model: ScreenshotRuleModel;
}

export interface StepCardProps {
  title: string;
  /** Names the help icon: the title of the example it opens. */
  helpTitle: string;
  rules: readonly StepRule[];
  /** Rebuilds the page when a rule's model reports a change. */
  onRuleUpdate: () => void;
  onHelp: ButtonAction;
  onUpload: ButtonAction;
  /** The screenshot shown; "" for none (nothing to tap then). */
  imageUrl: string;
  onImageTap: () => void;
}

export function StepCard({ title, helpTitle, rules, onRuleUpdate, onHelp, onUpload, imageUrl, onImageTap }: StepCardProps) {
  const t = theme();
  return (
    <LightCard label={title}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <span style={{ ...boldNavy().css, textAlign: 'center' }}>{title}</span>
        <LoomworkIconButton
          icon={{ glyph: { codePoint: 0xf059 }, size: 30, color: helpAmber }}
          buttonSize={50}
          borderRadius={25}
          borderColor="transparent"
          borderWidth={0}
          onPressed={onHelp}
          ariaLabel={helpTitle}
        />
      </Box>
      <Box sx={{ width: '100%' }}>
        {rules.map((rule, i) => (
          <Box key={i}>{wrapWithModel(rule.model, <ScreenshotRuleWidget ruleText={rule.text} />, onRuleUpdate)}</Box>
        ))}
      </Box>
      <LoomworkIconButton
        icon={{ glyph: { codePoint: 0xf0ee }, size: 50, color: t.primary }}
        buttonSize={70}
        borderRadius={10}
        borderColor={t.primary}
        borderWidth={2}
        fillColor="#ffffff"
        onPressed={onUpload}
        ariaLabel={title}
      />
      {imageUrl !== '' && (
        <Box
          component="img"
          src={imageUrl}
          alt={title}
          {...heroTag(imageUrl)}
          onClick={onImageTap}
          sx={{ width: '90%', objectFit: 'cover', borderRadius: '10px', cursor: 'pointer', display: 'block' }}
        />
      )}
    </LightCard>
  );
}

export type FormButtonKind = 'draft' | 'submit' | 'delete';

function formButtonOptions(kind: FormButtonKind): { options: LWButtonOptions; glyph: number } {
  const t = theme();
  const nunito = t.titleSmall.override({ fontFamily: 'Nunito', color: '#ffffff', fontSize: 18, fontWeight: 600 });
  switch (kind) {
    case 'draft':
      return { glyph: 0xf04c, options: { textStyle: nunito, width: '100%', height: 80, color: argbToCss(0xff757575), borderRadius: 8, borderSide: noBorder, elevation: 3 } };
    case 'submit':
      return { glyph: 0xf00c, options: { textStyle: nunito, width: '100%', height: 80, color: t.greenConfirmation, borderRadius: 8, borderSide: noBorder, elevation: 3 } };
    case 'delete':
      return {
        glyph: 0xf1f8,
        options: {
          textStyle: t.titleSmall.override({ fontFamily: 'Lexend Deca', color: '#ffffff', fontSize: 16, fontWeight: 500 }),
          width: '100%',
          height: 80,
          color: t.redError,
          borderRadius: 12,
          borderSide: noBorder,
          elevation: 2,
        },
      };
  }
}

/** The block below the quota card: cancellation card, step cards and buttons. */
export function FormBlock({ children }: { children: ReactNode }) {
  return <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', mb: '200px' }}>{children}</Box>;
}

/** One of the form's wide buttons: 95 % of the screen but at most 70 %; disabled while it `waits` (for an upload). */
export function FormButton({ kind, text, onPressed, waits = false }: { kind: FormButtonKind; text: string; onPressed: ButtonAction; waits?: boolean }) {
  const { options, glyph } = formButtonOptions(kind);
  return (
    <Box sx={{ width: '95%', maxWidth: '70%', mt: '20px' }}>
      <LWButtonWidget text={text} onPressed={waits ? undefined : onPressed} options={options} icon={<FaIcon codePoint={glyph} size={20} style={{ marginRight: 8 }} />} />
    </Box>
  );
}
