import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { integer, text } from '../../localcloud/seed/values';
import type { Fields } from '../../localcloud/documents/types';
import { LWAppState } from '../app_state';
import type { TripsRecord } from '../backend/schema/trips_record';
import { quotaPlaceKey } from '../create_trip/trip_writes';
import {
  answerPicker,
  clearMessages,
  freshState,
  pngFile,
  putApp,
  putCity,
  putTrip,
  snack,
  startTripCloud,
  storedTrip,
  tripsDone,
  type TripCloud,
} from '../create_trip/trip_pages_test_support';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { TestAuthUser, renderRouterAt } from '../loomwork/nav/test_support';

let env: TripCloud;
beforeAll(async () => {
  env = await startTripCloud();
});
afterAll(() => env.close());
beforeEach(() => {
  freshState();
  putCity(env.cloud);
});

const theme = LoomworkTheme.of();
const stepNames = ['Step 1: Before requesting', 'Step 2: After requesting', 'Step 3: Receipt'];
const step = (i: number) => screen.queryByRole('region', { name: stepNames[i] });

const complete: Fields = {
  admin_status: integer(2),
  ridesharing_app: text('Uber'),
  eta_pre_screenshot: text('https://img.example/pre.png'),
  eta_post_screenshot: text('https://img.example/post.png'),
  receipt_screenshot: text('https://img.example/receipt.png'),
};

function draft(fields: Fields = {}): Promise<TripsRecord> {
  return putTrip(env.cloud, env.member.uid, { ...complete, ...fields });
}

async function openDraft(trip: TripsRecord) {
  const shown = renderRouterAt(`/editTrip?tripDocument=${trip.reference.id}`, new TestAuthUser(env.member.uid));
  await screen.findByRole('heading', { name: 'Edit a trip' });
  return shown;
}

async function formShown() {
  await waitFor(() => expect(step(2)).not.toBeNull());
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

const answerShown = () => [...screen.getByTestId('cancellation-card').querySelectorAll('[data-selected]')].map((e) => e.getAttribute('data-selected'));

async function tap(name: string) {
  clearMessages();
  await userEvent.setup().click(await screen.findByRole('button', { name }));
}

describe('opening a draft', () => {
  test.each([
    ['without an answer: unanswered', {}, ['false', 'false'], -1],
    ['answered YES', { had_cancellation: integer(0) }, ['true', 'false'], 0],
    ['answered NO', { had_cancellation: integer(1) }, ['false', 'true'], 1],
  ])('%s', async (_, fields, buttons, answer) => {
    LWAppState.instance.cancellationYesNo = 1 - answer;
    const trip = await draft(fields);
    await openDraft(trip);
    await formShown();
    expect(answerShown()).toEqual(buttons);
    expect(LWAppState.instance.cancellationYesNo).toBe(answer);
  });

  test('the app is preselected and the stored screenshots are shown', async () => {
    const trip = await draft({ receipt_screenshot: text('') });
    await openDraft(trip);
    await formShown();
    expect((screen.getByRole('combobox').textContent ?? '').replace(/\u200b/g, '')).toBe('Uber');
    expect(within(step(0)!).getByRole('img', { name: stepNames[0] }).getAttribute('src')).toBe('https://img.example/pre.png');
    expect(within(step(2)!).queryByRole('img')).toBeNull();
  });

  test("another member's draft by its address is no draft to edit", async () => {
    const trip = await putTrip(env.cloud, 'someone-else', complete);
    await openDraft(trip);
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Submit my trip' })).toBeNull();
  });
});

describe('the form follows the chosen app', () => {
  const chooseApp = async (name: string) => {
    const user = userEvent.setup();
    await user.click(screen.getByRole('combobox'));
    await user.click(await screen.findByRole('option', { name }));
  };

  test('a draft of an app made inactive since still shows its form, though the app is no longer offered', async () => {
    putApp(env.cloud, 'Heetch', 0, 10, { active: { booleanValue: false } });
    const trip = await draft({ ridesharing_app: text('Heetch') });
    await openDraft(trip);
    await formShown();
    expect(screen.getByRole('button', { name: 'Submit my trip' })).toBeTruthy();
    const user = userEvent.setup();
    await user.click(screen.getByRole('combobox'));
    expect(within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent).sort()).toEqual(['Bolt', 'Uber']);
  });

  test('a draft without an app shows nothing below the app card until one is chosen; the choice counts once saved', async () => {
    const trip = await draft({ ridesharing_app: text('') });
    await openDraft(trip);
    await screen.findByRole('combobox');
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(step(0)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save draft' })).toBeNull();

    await chooseApp('Uber');
    await formShown();
    await tap('Submit my trip');
    await waitFor(() => expect(snack()).toEqual({ text: 'Add the three screenshots and choose the app.', background: theme.redError }));
    expect(storedTrip(env.cloud, trip.reference.id)).toMatchObject({ admin_status: { integerValue: '2' }, ridesharing_app: { stringValue: '' } });
  });

  test('an app whose quota is used up shows the fixed quota line and no form', async () => {
    putApp(env.cloud, 'Uber', 10, 10);
    await openDraft(await draft());
    const quota = await screen.findByTestId('quota-card');
    expect(within(quota).getByTestId('remaining-trips').textContent).toBe('0');
    expect(quota.textContent).toContain('trajets Uber restants ce mois-ci');
    expect(quota.textContent).toContain('New trips will be available on the 1st of the comming month!');
    expect(screen.queryByTestId('cancellation-card')).toBeNull();
    expect(step(0)).toBeNull();
    expect(['Save draft', 'Delete draft', 'Submit my trip'].map((name) => screen.queryByRole('button', { name }))).toEqual([null, null, null]);
  });
});

// Without settings for the city the question is shown (the flags count as on), so saving and
// submitting keep the member's answer rather than the tap doing nothing.
test.each([
  ['saving', 'NO', 'Save draft', { admin_status: { integerValue: '2' }, had_cancellation: { integerValue: '1' } }],
  ['submitting', 'YES', 'Submit my trip', { admin_status: { integerValue: '0' }, had_cancellation: { integerValue: '0' } }],
])('without settings for the city, %s writes the answer', async (_, answer, button, expected) => {
  env.cloud.store.commit([{ delete: 'configs/paris' }]);
  const trip = await draft();
  await openDraft(trip);
  await formShown();
  await userEvent.setup().click(within(screen.getByTestId('cancellation-card')).getByRole('button', { name: answer }));
  await tap(button);
  await waitFor(() => expect(snack()?.background).toBe(theme.greenConfirmation));
  expect(storedTrip(env.cloud, trip.reference.id)).toMatchObject(expected);
});

describe('submitting', () => {
  test('puts the draft in review and counts it once; shown again from beneath Home, it changes nothing', async () => {
    putApp(env.cloud, 'Uber', 4, 10);
    const trip = await draft();
    const { router } = await openDraft(trip);
    await formShown();
    await userEvent.setup().click(within(screen.getByTestId('cancellation-card')).getByRole('button', { name: 'NO' }));
    await tap('Submit my trip');
    await waitFor(() => expect(snack()).toEqual({ text: 'Your trip has been declared!', background: theme.greenConfirmation }));
    expect(storedTrip(env.cloud, trip.reference.id)).toMatchObject({
      admin_status: { integerValue: '0' },
      had_cancellation: { integerValue: '1' },
      collected_points: { integerValue: '0' },
      [quotaPlaceKey]: { booleanValue: true },
    });
    expect(tripsDone(env.cloud, 'Uber')).toBe(5);
    await waitFor(() => expect(env.cloud.cloud.context.services.events.find({ kind: 'tracking', name: 'Trip Created' }).at(-1)?.properties).toMatchObject({ tripRef: trip.ref, screenshot1: '', screenshot2: '', screenshot3: '' }));

    // Home was pushed: going back shows the page as it was, and a second tap is refused
    await waitFor(() => expect(router.canPop()).toBe(true));
    act(() => router.pop());
    await screen.findByRole('button', { name: 'Submit my trip' });
    await tap('Submit my trip');
    await waitFor(() => expect(snack()?.background).toBe(theme.redError));
    expect(snack()?.text).toBe('This trip has already been submitted, changed or deleted.');
    expect(tripsDone(env.cloud, 'Uber')).toBe(5);
  });

  test('an incomplete draft is refused until an upload completes it, which is stored at once', async () => {
    const trip = await draft({ receipt_screenshot: text('') });
    await openDraft(trip);
    await formShown();
    await tap('Submit my trip');
    await waitFor(() => expect(snack()).toEqual({ text: 'Add the three screenshots and choose the app.', background: theme.redError }));
    expect(storedTrip(env.cloud, trip.reference.id)?.admin_status).toEqual({ integerValue: '2' });

    await userEvent.setup().click(within(step(2)!).getByRole('button', { name: stepNames[2] }));
    await answerPicker(pngFile('receipt.png'));
    await waitFor(() => expect((storedTrip(env.cloud, trip.reference.id)?.receipt_screenshot as { stringValue: string }).stringValue).toMatch(/uploads%2F\d+\.png/));
    expect(within(step(2)!).getByRole('img').getAttribute('src')).toMatch(/uploads%2F\d+\.png/);

    await tap('Submit my trip');
    await waitFor(() => expect(storedTrip(env.cloud, trip.reference.id)?.admin_status).toEqual({ integerValue: '0' }));
  });
  test('a cancelled pick after an upload writes nothing, not even the address this visit uploaded', async () => {
    const trip = await draft();
    await openDraft(trip);
    await formShown();
    const receipt = () => (storedTrip(env.cloud, trip.reference.id)?.receipt_screenshot as { stringValue: string }).stringValue;
    await userEvent.setup().click(within(step(2)!).getByRole('button', { name: stepNames[2] }));
    await answerPicker(pngFile('receipt.png'));
    await waitFor(() => expect(receipt()).toMatch(/uploads%2F\d+\.png/));

    // changed meanwhile elsewhere; a pick that ends with no file must leave it so
    env.cloud.store.commit([{ update: { path: `trips/${trip.reference.id}`, fields: { ...storedTrip(env.cloud, trip.reference.id), receipt_screenshot: text('https://img.example/newer.png') } } }]);
    await userEvent.setup().click(within(step(2)!).getByRole('button', { name: stepNames[2] }));
    const input = await waitFor(() => document.querySelector<HTMLInputElement>('input[type=file]')!);
    act(() => void input.dispatchEvent(new Event('cancel')));
    await waitFor(() => expect(document.querySelector('input[type=file]')).toBeNull());
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(receipt()).toBe('https://img.example/newer.png');
  });
});

describe('saving and deleting', () => {
  test('saving takes the chosen app and leaves an unanswered question as stored', async () => {
    const trip = await draft({ had_cancellation: integer(1) });
    await openDraft(trip);
    await formShown();
    await act(async () => {
      LWAppState.instance.cancellationYesNo = -1;
    });
    const user = userEvent.setup();
    await user.click(screen.getByRole('combobox'));
    await user.click(await screen.findByRole('option', { name: 'Bolt' }));
    await tap('Save draft');
    await waitFor(() => expect(snack()).toEqual({ text: 'Draft saved.', background: theme.greenConfirmation }));
    expect(storedTrip(env.cloud, trip.reference.id)).toMatchObject({ admin_status: { integerValue: '2' }, ridesharing_app: { stringValue: 'Bolt' }, had_cancellation: { integerValue: '1' } });
    expect(tripsDone(env.cloud, 'Bolt')).toBe(0);
  });

  test('deleting asks first: cancel keeps the draft, confirm deletes it and touches no counter', async () => {
    putApp(env.cloud, 'Uber', 3, 10);
    const trip = await draft();
    await openDraft(trip);
    await formShown();
    await tap('Delete draft');
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Delete the trip?');
    await userEvent.setup().click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(storedTrip(env.cloud, trip.reference.id)).toBeDefined();

    await tap('Delete draft');
    await userEvent.setup().click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(storedTrip(env.cloud, trip.reference.id)).toBeUndefined());
    await waitFor(() => expect(snack()?.text).toBe('Trip deleted.'));
    expect(tripsDone(env.cloud, 'Uber')).toBe(3);
  });
});
