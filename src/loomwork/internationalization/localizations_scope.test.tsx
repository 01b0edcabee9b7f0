import { act, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { createLocaleStore } from './locale_store';
import { LocalizationsScope, useLocalizations } from './localizations_scope';

function SubmitTitle() {
  const localizations = useLocalizations();
  return <h1>{localizations.getText('c2tdhvwx')}</h1>;
}

describe('LocalizationsScope', () => {
  test('shows the texts of the current language and keeps the page language in step', () => {
    const store = createLocaleStore(() => ['pt-BR']);
    render(
      <LocalizationsScope store={store}>
        <SubmitTitle />
      </LocalizationsScope>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Soumettre un trajet');
    expect(document.documentElement.lang).toBe('fr');

    for (const [language, text] of [
      ['en', 'Submit a trip'],
      ['es', 'Enviar un viaje'],
      ['de', 'Fahrt einreichen'],
      ['nl', 'Rit indienen'],
    ]) {
      act(() => store.setLocale(language));
      expect(screen.getByRole('heading').textContent).toBe(text);
      expect(document.documentElement.lang).toBe(language);
    }
  });

  test('useLocalizations outside a scope fails', () => {
    // React reports the thrown render error on the console; the throw is what matters.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => render(<SubmitTitle />)).toThrow(/LocalizationsScope/);
    } finally {
      quiet.mockRestore();
    }
  });
});
