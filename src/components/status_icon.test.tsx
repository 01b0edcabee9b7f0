import { describe, expect, test } from 'vitest';
import { render } from '@testing-library/react';
import { createLocaleStore } from '../loomwork/internationalization/locale_store';
import { LocalizationsScope } from '../loomwork/internationalization/localizations_scope';
import { StatusIcon, type StatusIconRow } from './status_icon';

function renderIcon(status: number | undefined, row: StatusIconRow) {
  return render(
    <LocalizationsScope store={createLocaleStore(() => ['en-GB'])}>
      <StatusIcon status={status} row={row} />
    </LocalizationsScope>,
  ).container;
}

describe('StatusIcon', () => {
  test.each([
    [2, 'trip', 'Draft', 'rgb(117, 117, 117)'],
    [2, 'payment', undefined, undefined],
    [0, 'trip', 'In review', 'rgb(255, 172, 0)'],
    [undefined, 'payment', 'In review', 'rgb(255, 172, 0)'],
    [-1, 'payment', 'Rejected', 'rgb(202, 0, 4)'],
    [1, 'trip', 'Validated', 'rgb(17, 160, 1)'],
    [5, 'trip', undefined, undefined],
  ] as const)('status %s on a %s row: %s', (status, row, label, color) => {
    const container = renderIcon(status, row);
    const glyph = container.querySelector('[role="img"]');
    if (label === undefined) {
      expect(glyph).toBeNull();
      return;
    }
    expect(glyph?.getAttribute('aria-label')).toBe(label);
    const coloured = glyph?.querySelector('svg') ?? glyph?.querySelector('span');
    expect(getComputedStyle(coloured as Element).color).toBe(color);
  });
});
