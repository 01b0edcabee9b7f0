import { describe, expect, test } from 'vitest';
import { LoomworkTheme, LWTextStyle, argbToCss, createMuiTheme } from './loomwork_theme';

describe('LoomworkTheme', () => {
  test('two reads give the same colours and equal styles', () => {
    const a = LoomworkTheme.of();
    const b = LoomworkTheme.of({});
    for (const role of ['primary', 'secondary', 'tertiary', 'secondaryBackground', 'accent4', 'greenConfirmation', 'redError'] as const) {
      expect(a[role]).toBe(b[role]);
    }
    expect(a.bodyMedium).toEqual(b.bodyMedium);
    expect(a.bodyMedium).not.toBe(b.bodyMedium); // styles are made anew on every read
  });

  test('colour roles', () => {
    const t = LoomworkTheme.of();
    expect([t.primary, t.secondary, t.tertiary, t.accent4, t.greenConfirmation, t.redError]).toEqual([
      '#01203a',
      '#ffac00',
      '#ffffff',
      '#eeeeee',
      '#11a001',
      '#ca0004',
    ]);
    // transparent, not white
    expect(t.secondaryBackground).toBe('#00000000');
  });

  test.each([
    ['displaySmall', '#303030', 24, 600],
    ['headlineMedium', '#303030', 22, 500],
    ['titleMedium', '#757575', 18, 500],
    ['titleSmall', '#616161', 16, 400],
    ['bodyMedium', '#303030', 14, 400],
  ] as const)('%s is Nunito %s %i w%i', (name, color, size, weight) => {
    const s = LoomworkTheme.of()[name];
    expect(s).toMatchObject({ fontFamily: 'Nunito', color, fontSize: size, fontWeight: weight, letterSpacing: 0, fontStyle: 'normal' });
    expect(s.decoration).toBeUndefined();
  });
});

describe('override', () => {
  const t = LoomworkTheme.of();

  test.each([
    ['family only keeps the rest', t.bodyMedium.override({ fontFamily: 'Nunito' }), ['Nunito', '#303030', 14, 400]],
    ['a size alone', t.headlineMedium.override({ fontFamily: 'Nunito', fontSize: 18 }), ['Nunito', '#303030', 18, 500]],
    [
      'everything given',
      t.titleSmall.override({ fontFamily: 'Lexend Deca', color: '#ffffff', fontSize: 16, fontWeight: 500 }),
      ['Lexend Deca', '#ffffff', 16, 500],
    ],
  ] as const)('%s', (_, s, [family, color, size, weight]) => {
    expect([s.fontFamily, s.color, s.fontSize, s.fontWeight]).toEqual([family, color, size, weight]);
  });

  test('the decoration is not carried over, letter spacing and font style are', () => {
    const base = new LWTextStyle('Nunito', '#000000', 12, 400, 1.5, 'italic', 'underline');
    const s = base.override({ fontFamily: 'Nunito', color: '#111111' });
    expect(s.decoration).toBeUndefined();
    expect(s.css.textDecoration).toBe('none');
    expect([s.letterSpacing, s.fontStyle]).toEqual([1.5, 'italic']);
    expect(base.color).toBe('#000000'); // the source is unchanged
    expect(base.override({ fontFamily: 'Nunito', decoration: 'line-through' }).css.textDecoration).toBe('line-through');
  });
});

test.each([
  [0xff01203a, '#01203a'],
  [0x00000000, '#00000000'],
  [0x8a000000, '#0000008a'],
])('argbToCss(%i) is %s', (argb, css) => {
  expect(argbToCss(argb)).toBe(css);
});

test('the toolkit theme is light and uses the same colours', () => {
  const m = createMuiTheme();
  expect(m.palette.mode).toBe('light');
  expect(m.palette.primary.main).toBe('#01203a');
  expect(m.typography.fontFamily).toContain('Nunito');
});
