import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LWButtonWidget, type LWButtonOptions } from './lw_widgets';
import { LoomworkIconButton } from './loomwork_icon_button';
import { FaIcon } from './fa_icon';
import { LoomworkTheme } from './loomwork_theme';
import { useBusyAction } from './use_busy_action';

const theme = LoomworkTheme.of();
const options: LWButtonOptions = {
  textStyle: theme.titleSmall.override({ fontFamily: 'Lexend Deca', color: '#ffffff', fontSize: 16, fontWeight: 500 }),
  width: 200,
  height: 40,
  color: theme.primary,
  borderRadius: 8,
  borderSide: { color: 'transparent', width: 1 },
};

/** The element drawing a solid glyph, if any. */
const glyph = (codePoint: number) => screen.queryByText(String.fromCodePoint(codePoint));

/** An action that finishes only when told to. */
function pending() {
  let finish!: () => void;
  let fail!: (e: Error) => void;
  const fn = vi.fn(() => new Promise<void>((resolve, reject) => ((finish = resolve), (fail = reject))));
  return { fn, finish: () => act(async () => finish()), fail: (e: Error) => act(async () => fail(e)) };
}

describe('LWButtonWidget', () => {
  test('a second tap while the first action runs does nothing; after it ends a tap runs again', async () => {
    const user = userEvent.setup();
    const action = pending();
    render(<LWButtonWidget text="Valider" onPressed={action.fn} options={options} />);
    const button = screen.getByRole('button');
    await user.dblClick(button);
    await user.click(button);
    expect(action.fn).toHaveBeenCalledTimes(1);
    await action.finish();
    expect(screen.getByText('Valider')).toBeTruthy();
    await user.click(button);
    expect(action.fn).toHaveBeenCalledTimes(2);
  });

  test('while loading it shows only the spinner, without label or icon, in the label colour', async () => {
    const user = userEvent.setup();
    const action = pending();
    render(<LWButtonWidget text="Envoyer" onPressed={action.fn} options={options} icon={<FaIcon codePoint={0xf1d8} size={18} />} />);
    expect(glyph(0xf1d8)).not.toBeNull();
    await user.click(screen.getByRole('button'));
    const spinner = screen.getByRole('progressbar');
    expect(spinner.getAttribute('style') ?? '').toContain('23px');
    expect(getComputedStyle(spinner).color).toBe('rgb(255, 255, 255)');
    expect(screen.queryByText('Envoyer')).toBeNull();
    expect(glyph(0xf1d8)).toBeNull();
    await action.finish();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(glyph(0xf1d8)).not.toBeNull();
  });

  test.each([
    ['with a disabled colour', '#cccccc', 'rgb(204, 204, 204)'],
    ['without one, the normal colour', undefined, 'rgb(1, 32, 58)'],
  ])('a button without action is disabled and shows %s', (_, disabledColor, background) => {
    render(<LWButtonWidget text="Plus tard" options={{ ...options, disabledColor }} />);
    const button = screen.getByRole('button') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(getComputedStyle(button).backgroundColor).toBe(background);
    expect(getComputedStyle(button).color).toBe('rgb(255, 255, 255)');
  });

  test('a label that does not fit shrinks in steps of 1 down to 12, then is cut with an ellipsis', () => {
    // jsdom lays nothing out: give each span a width that follows its text and font size
    const scroll = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return (this.textContent?.length ?? 0) * parseFloat(this.style.fontSize || '16') * 0.5;
    });
    const client = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(120);
    try {
      const { rerender } = render(<LWButtonWidget text="Short" onPressed={() => {}} options={options} />);
      expect(screen.getByText('Short').style.fontSize).toBe('16px');
      // 20 characters need 120 / (20 * 0.5) = 12 px
      rerender(<LWButtonWidget text="abcdefghijklmnopqrst" onPressed={() => {}} options={options} />);
      expect(screen.getByText('abcdefghijklmnopqrst').style.fontSize).toBe('12px');
      // 18 characters fit at 13 px (117) but not at 14 (126)
      scroll.mockClear();
      rerender(<LWButtonWidget text="abcdefghijklmnopqr" onPressed={() => {}} options={options} />);
      expect(screen.getByText('abcdefghijklmnopqr').style.fontSize).toBe('13px');
      // the size is computed from one measurement and checked once, not found by a layout per step
      expect(scroll).toHaveBeenCalledTimes(2);
      rerender(<LWButtonWidget text={'x'.repeat(60)} onPressed={() => {}} options={options} />);
      const long = screen.getByText('x'.repeat(60));
      expect(long.style.fontSize).toBe('12px');
      expect(long.style.textOverflow).toBe('ellipsis');
      expect(long.style.whiteSpace).toBe('nowrap');
    } finally {
      scroll.mockRestore();
      client.mockRestore();
    }
  });

  test('a button removed while its action runs is not touched when the action ends', async () => {
    const user = userEvent.setup();
    const action = pending();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = render(<LWButtonWidget text="Quitter" onPressed={action.fn} options={options} />);
    await user.click(screen.getByRole('button'));
    unmount();
    await action.finish();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('the busy guard', () => {
  afterEach(() => vi.restoreAllMocks());

  test('a failing action resets the guard and its failure reaches the caller', async () => {
    const action = pending();
    const { result } = renderHook(() => useBusyAction(action.fn));
    let outcome!: Promise<void>;
    act(() => {
      outcome = result.current.run();
    });
    expect(result.current.loading).toBe(true);
    const settled = outcome.catch((e: unknown) => e);
    await action.fail(new Error('refused'));
    expect(await settled).toEqual(new Error('refused'));
    expect(result.current.loading).toBe(false);
    // the next tap runs again
    act(() => void result.current.run().catch(() => {}));
    expect(action.fn).toHaveBeenCalledTimes(2);
  });

  test('two different buttons run their actions at the same time', async () => {
    const user = userEvent.setup();
    const a = pending();
    const b = pending();
    render(
      <>
        <LWButtonWidget text="A" onPressed={a.fn} options={options} />
        <LoomworkIconButton ariaLabel="B" icon={{ glyph: { codePoint: 0xf00d }, size: 20 }} buttonSize={40} borderRadius={20} borderColor="transparent" borderWidth={0} onPressed={b.fn} />
      </>,
    );
    await user.click(screen.getByRole('button', { name: 'A' }));
    await user.click(screen.getByRole('button', { name: 'B' }));
    expect(a.fn).toHaveBeenCalledTimes(1);
    expect(b.fn).toHaveBeenCalledTimes(1);
    await a.finish();
    await b.finish();
  });
});

describe('LoomworkIconButton', () => {
  const base = { buttonSize: 44, borderRadius: 22, borderColor: '#01203a', borderWidth: 1, fillColor: '#eeeeee' };

  test('a double tap runs the action once and the icon stays while it runs', async () => {
    const user = userEvent.setup();
    const action = pending();
    render(<LoomworkIconButton {...base} ariaLabel="Fermer" icon={{ glyph: { codePoint: 0xf00d }, size: 24, color: '#ca0004' }} onPressed={action.fn} />);
    const button = screen.getByRole('button', { name: 'Fermer' });
    await user.dblClick(button);
    expect(action.fn).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(glyph(0xf00d)).not.toBeNull();
    await action.finish();
    await user.click(button);
    expect(action.fn).toHaveBeenCalledTimes(2);
  });

  test('the icon colour is the button colour; the glyph itself is drawn without one and follows a new icon', () => {
    const { rerender } = render(<LoomworkIconButton {...base} ariaLabel="Aide" icon={{ glyph: { codePoint: 0xf059 }, size: 24, color: '#ca0004' }} onPressed={() => {}} />);
    const button = screen.getByRole('button', { name: 'Aide' });
    expect(getComputedStyle(button).color).toBe('rgb(202, 0, 4)');
    expect(getComputedStyle(button).width).toBe('44px');
    const help = glyph(0xf059)!;
    expect(help.style.color).toBe('');
    expect(help.style.fontSize).toBe('24px');
    rerender(<LoomworkIconButton {...base} ariaLabel="Aide" icon={{ glyph: { codePoint: 0xf00c }, size: 30, color: '#11a001' }} onPressed={() => {}} />);
    expect(getComputedStyle(button).color).toBe('rgb(17, 160, 1)');
    expect(glyph(0xf00c)!.style.fontSize).toBe('30px');
  });
});
