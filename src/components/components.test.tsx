import { StrictMode, useState } from 'react';
import { describe, expect, test } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { CircularProgress, ThemeProvider } from '@mui/material';
import { createLocaleStore } from '../loomwork/internationalization/locale_store';
import { LocalizationsScope } from '../loomwork/internationalization/localizations_scope';
import { wrapWithModel } from '../loomwork/loomwork_model';
import { createMuiTheme } from '../loomwork/loomwork_theme';
import { BackArrow, PageProgress } from './admin_page_frame';
import { EmptyListWidget } from './empty_list_widget';
import { ScreenshotRuleModel } from './screenshot_rule_model';
import { ScreenshotRuleWidget } from './screenshot_rule_widget';

const checkMark = String.fromCodePoint(0xf00c);

/** Lets deferred disposal run. */
const settle = () => act(async () => {});

class CountingRuleModel extends ScreenshotRuleModel {
  disposed = 0;
  override dispose(): void {
    this.disposed += 1;
  }
}

describe('EmptyListWidget', () => {
  test('shows the empty-list text of the current language and follows a change of language', () => {
    const store = createLocaleStore(() => ['fr-FR']);
    render(
      <LocalizationsScope store={store}>
        <EmptyListWidget />
      </LocalizationsScope>,
    );
    const text = screen.getByText('Liste vide');
    expect(text.style.fontFamily).toContain('Nunito');
    expect(text.style.fontSize).toBe('18px');
    expect(text.style.fontWeight).toBe('500');
    expect(text.style.color).toBe('rgb(48, 48, 48)');
    act(() => store.setLocale('nl'));
    expect(screen.getByText('Lege lijst')).toBeTruthy();
    act(() => store.setLocale('de'));
    expect(screen.getByText('Leere Liste')).toBeTruthy();
  });
});

describe('ScreenshotRuleWidget', () => {
  test('draws the green check mark and the rule text in navy', () => {
    render(<ScreenshotRuleWidget ruleText="Le prix doit être visible" />);
    const mark = screen.getByText(checkMark);
    expect(mark.style.color).toBe('rgb(17, 160, 1)');
    expect(mark.style.fontSize).toBe('28px');
    const rule = screen.getByText('Le prix doit être visible');
    expect(rule.style.color).toBe('rgb(1, 32, 58)');
    expect(rule.style.fontSize).toBe('16px');
  });

  test('an empty rule text still shows the check mark', () => {
    render(<ScreenshotRuleWidget ruleText="" />);
    expect(screen.getByText(checkMark)).toBeTruthy();
  });

  test("inside wrapWithModel it uses the page's rule model and leaves its disposal to the page", async () => {
    const pageModel = new CountingRuleModel();
    function Page() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button onClick={() => setShown(false)}>hide</button>
          {shown && wrapWithModel(pageModel, <ScreenshotRuleWidget ruleText="Règle" />, () => {})}
        </>
      );
    }
    render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    expect(pageModel.initialised).toBe(true);
    act(() => screen.getByRole('button', { name: 'hide' }).click());
    await settle();
    expect(screen.queryByText('Règle')).toBeNull();
    expect(pageModel.disposed).toBe(0);
  });

  test('without a page model it makes its own and disposes it once when removed', async () => {
    // the component makes a plain ScreenshotRuleModel; count through its prototype
    const original = ScreenshotRuleModel.prototype.dispose;
    let disposals = 0;
    ScreenshotRuleModel.prototype.dispose = function () {
      disposals += 1;
    };
    try {
      const { unmount } = render(
        <StrictMode>
          <ScreenshotRuleWidget ruleText="Seule" />
        </StrictMode>,
      );
      await settle();
      expect(disposals).toBe(0);
      unmount();
      await settle();
      expect(disposals).toBe(1);
    } finally {
      ScreenshotRuleModel.prototype.dispose = original;
    }
  });
});

describe('the frames for assistive technology', () => {
  test('a waiting page is the one main landmark, busy, with its circle named under the app theme', () => {
    render(
      <ThemeProvider theme={createMuiTheme()}>
        <PageProgress />
        <CircularProgress aria-label="Sending" />
      </ThemeProvider>,
    );
    expect(screen.getAllByRole('main').map((m) => m.getAttribute('aria-busy'))).toEqual(['true']);
    expect(screen.getAllByRole('progressbar').map((p) => p.getAttribute('aria-label'))).toEqual(['Loading', 'Sending']);
  });

  test.each([
    ['fr', 'Retour'],
    ['de', 'Zurück'],
    ['en', 'Back'],
    ['es', 'Volver'],
    ['nl', 'Terug'],
  ])('the back arrow is named in the member’s language: %s "%s"', (language, name) => {
    render(
      <LocalizationsScope store={createLocaleStore(() => [language])}>
        <BackArrow onClick={() => {}} />
      </LocalizationsScope>,
    );
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe(name);
  });
});
