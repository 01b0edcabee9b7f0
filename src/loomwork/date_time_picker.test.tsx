import { describe, expect, test } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LocalizationsScope } from './internationalization/localizations_scope';
import { useDateTimePicker, type DateTimePicker } from './date_time_picker';

function open(initial = new Date(2024, 5, 9, 7, 30)): Promise<Date | undefined> {
  let picker: DateTimePicker | undefined;
  function Host() {
    picker = useDateTimePicker();
    return <>{picker.view}</>;
  }
  render(
    <LocalizationsScope>
      <Host />
    </LocalizationsScope>,
  );
  let answer: Promise<Date | undefined> | undefined;
  act(() => {
    answer = picker!.pick({ initial });
  });
  return answer!;
}

const input = (name: string) => screen.findByLabelText(name, { selector: 'input' });
const ok = () => userEvent.click(screen.getByRole('button', { name: 'OK' }));
const cancel = () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }));

describe('the date-then-time picker', () => {
  test('gives the chosen local day at the chosen hour and minute, seconds 0', async () => {
    const answer = open();
    expect(await input('Select date')).toHaveProperty('value', '2024-06-09');
    fireEvent.change(await input('Select date'), { target: { value: '2025-12-31' } });
    await ok();
    expect(await input('Select time')).toHaveProperty('value', '07:30');
    fireEvent.change(await input('Select time'), { target: { value: '23:59' } });
    await ok();
    await expect(answer).resolves.toEqual(new Date(2025, 11, 31, 23, 59, 0));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  test.each([
    ['the date is cancelled', async () => cancel()],
    ['the time is cancelled after a date', async () => (await ok(), await cancel())],
    ['the date dialog is closed by Escape', async () => userEvent.keyboard('{Escape}')],
  ])('gives nothing when %s', async (_what, dismiss) => {
    const answer = open();
    await input('Select date');
    await dismiss();
    await expect(answer).resolves.toBeUndefined();
  });

  test('takes no day outside 1900-01-01 to 2050-01-01', async () => {
    void open();
    const day = await input('Select date');
    expect([day.getAttribute('min'), day.getAttribute('max')]).toEqual(['1900-01-01', '2050-01-01']);
    fireEvent.change(day, { target: { value: '2050-01-02' } });
    expect(screen.getByRole('button', { name: 'OK' })).toHaveProperty('disabled', true);
  });
});
