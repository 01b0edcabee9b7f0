import { describe, expect, test, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FormFieldController } from './form_field_controller';
import { LoomworkDropDown, labelTable } from './loomwork_drop_down';
import { LoomworkTheme } from './loomwork_theme';
import { insetsAll } from './layout_types';

function dropDown(controller: FormFieldController<string>, onChanged: (v: string | undefined) => void, optionLabels?: string[]) {
  return (
    <LoomworkDropDown
      ariaLabel="App"
      controller={controller}
      options={['a', 'b', 'c']}
      optionLabels={optionLabels}
      onChanged={onChanged}
      fillColor="#ffffff"
      textStyle={LoomworkTheme.of().bodyMedium}
      elevation={2}
      borderColor="transparent"
      borderWidth={0}
      borderRadius={8}
      margin={insetsAll(4)}
    />
  );
}

const field = () => screen.getByRole('combobox');
/** The text the field shows (MUI holds an empty field open with a zero-width space). */
const shown = () => (field().textContent ?? '').replace(/\u200b/g, '');

describe('FormFieldController', () => {
  test('notifies once per real change', () => {
    const c = new FormFieldController<string>('x');
    const heard = vi.fn();
    c.addListener(heard);
    c.value = 'y';
    c.value = 'y';
    expect(heard).toHaveBeenCalledTimes(1);
    c.removeListener(heard);
    c.value = 'z';
    expect(heard).toHaveBeenCalledTimes(1);
    expect(c.value).toBe('z');
  });
});

describe('the label table', () => {
  test.each([
    ['labels for every option', ['a', 'b'], ['A', 'B'], [['a', 'A'], ['b', 'B']]],
    ['fewer labels than options: the rest by their text', ['a', 'b', 'c'], ['A', 'B'], [['a', 'A'], ['b', 'B'], ['c', 'c']]],
    ['no labels', ['a'], undefined, [['a', 'a']]],
    ['a repeated option takes the later label', ['a', 'b', 'a'], ['A1', 'B', 'A2'], [['a', 'A2'], ['b', 'B']]],
  ])('%s', (_, options, labels, expected) => {
    expect([...labelTable(options, labels)]).toEqual(expected);
  });
});

describe('LoomworkDropDown', () => {
  test('choosing writes the controller and tells onChanged; choosing the same option again does not', async () => {
    const user = userEvent.setup();
    const controller = new FormFieldController<string>(undefined);
    const onChanged = vi.fn();
    render(dropDown(controller, onChanged, ['A', 'B']));
    expect(shown()).toBe('');

    await user.click(field());
    const items = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(items.map((i) => i.textContent)).toEqual(['A', 'B', 'c']);
    await user.click(screen.getByRole('option', { name: 'B' }));
    expect(controller.value).toBe('b');
    expect(onChanged).toHaveBeenCalledWith('b');
    expect(shown()).toBe('B');

    await user.click(field());
    await user.click(screen.getByRole('option', { name: 'B' }));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  test("the page's own write into the controller shows and is told too", () => {
    const controller = new FormFieldController<string>('a');
    const onChanged = vi.fn();
    render(dropDown(controller, onChanged));
    expect(shown()).toBe('a');
    act(() => {
      controller.value = 'c';
    });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('c');
    expect(shown()).toBe('c');
  });

  test('a value outside the options shows an empty field and is left alone', () => {
    const controller = new FormFieldController<string>('zz');
    const onChanged = vi.fn();
    render(dropDown(controller, onChanged));
    expect(shown()).toBe('');
    expect(controller.value).toBe('zz');
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('once the drop-down is gone, a change of its controller calls nobody', () => {
    const controller = new FormFieldController<string>('a');
    const onChanged = vi.fn();
    const { unmount } = render(dropDown(controller, onChanged));
    unmount();
    controller.value = 'b';
    expect(onChanged).not.toHaveBeenCalled();
  });
});
