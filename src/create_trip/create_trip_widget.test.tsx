import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { bool, text } from '../../localcloud/seed/values';
import { LWAppState } from '../app_state';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { TestAuthUser, renderRouterAt } from '../loomwork/nav/test_support';
import { holdUploadEnds } from '../../testkit/held_uploads';
import { quotaPlaceKey } from './trip_writes';
import { answerPicker, clearMessages, freshState, pngFile, putApp, putCity, snack, startTripCloud, tripsDone, tripsOf, type TripCloud } from './trip_pages_test_support';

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
const stepNames = ['Step 1: Before requesting', 'Step 2: After requesting', 'Step 3: Receipt email'];

async function openForm() {
  const shown = renderRouterAt('/createTrip', new TestAuthUser(env.member.uid));
  await screen.findByRole('heading', { name: 'Submit a trip' });
  await screen.findByRole('combobox');
  return shown;
}

async function chooseApp(name: string) {
  const user = userEvent.setup();
  await user.click(screen.getByRole('combobox'));
  await user.click(await screen.findByRole('option', { name }));
}

const step = (i: number) => screen.queryByRole('region', { name: stepNames[i] });

async function upload(i: number, name: string) {
  const user = userEvent.setup();
  await user.click(within(step(i)!).getByRole('button', { name: stepNames[i] }));
  await answerPicker(pngFile(name));
  await waitFor(() => expect(within(step(i)!).getByRole('img', { name: stepNames[i] })).toBeTruthy());
}

describe('the form', () => {
  test('lists the active apps of the city and shows nothing below until one is chosen', async () => {
    putApp(env.cloud, 'Heetch', 0, 10, { active: bool(false) });
    await openForm();
    const user = userEvent.setup();
    await user.click(screen.getByRole('combobox'));
    expect(within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent).sort()).toEqual(['Bolt', 'Uber']);
    await user.keyboard('{Escape}');
    expect(step(0)).toBeNull();
    expect(screen.queryByTestId('quota-card')).toBeNull();
  });

  test.each([
    ['room left, question asked', {}, 3, 10, { cancellation: true, steps: true, quota: undefined }],
    ['room left, question not asked', { cancellation_counters_show: bool(false) }, 3, 10, { cancellation: false, steps: true, quota: undefined }],
    ['quota used up, counter shown', {}, 10, 10, { cancellation: false, steps: false, quota: '0' }],
    ['quota overrun, counter shown', {}, 12, 10, { cancellation: false, steps: false, quota: '-2' }],
    ['quota used up, counter flag absent', { trip_counter_show: { nullValue: null } }, 10, 10, { cancellation: false, steps: false, quota: undefined }],
  ] as const)('%s', async (_, settings, done, total, expected) => {
    putCity(env.cloud, settings as never);
    putApp(env.cloud, 'Uber', done, total);
    await openForm();
    await chooseApp('Uber');
    // the chosen app's record has arrived once no part waits any more
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByTestId('cancellation-card') !== null).toBe(expected.cancellation);
    expect(stepNames.map((_, i) => step(i) !== null)).toEqual([expected.steps, expected.steps, expected.steps]);
    expect(screen.queryByRole('button', { name: 'Submit my trip' }) !== null).toBe(expected.steps);
    const quota = screen.queryByTestId('quota-card');
    expect(quota && within(quota).getByTestId('remaining-trips').textContent).toBe(expected.quota ?? null);
    if (quota) {
      expect(quota.textContent).toContain('Trips left this month with Uber');
      expect(quota.textContent).toContain('New trips will be available on the 1st of the coming month!');
    }
  });

  test('opens unanswered whatever answer another form left, and shows the answer tapped', async () => {
    LWAppState.instance.cancellationYesNo = 1;
    await openForm();
    await chooseApp('Uber');
    const card = await screen.findByTestId('cancellation-card');
    expect(card.textContent).toContain('Did a Uber driver cancel a ride before this one?');
    const selected = () => [...card.querySelectorAll('[data-selected]')].map((e) => e.getAttribute('data-selected'));
    expect(selected()).toEqual(['false', 'false']);
    await userEvent.setup().click(within(card).getByRole('button', { name: 'NO' }));
    expect(selected()).toEqual(['false', 'true']);
    expect(LWAppState.instance.cancellationYesNo).toBe(1);
    await userEvent.setup().click(within(card).getByRole('button', { name: 'YES' }));
    expect(selected()).toEqual(['true', 'false']);
    expect(LWAppState.instance.cancellationYesNo).toBe(0);
  });
});

test("a help icon opens the app's example under its title; back shows the form as it was", async () => {
  putApp(env.cloud, 'Uber', 0, 10, { receipt_screenshot: text('https://img.example/uber-receipt.png') });
  const { router } = await openForm();
  await chooseApp('Uber');
  await waitFor(() => expect(step(2)).not.toBeNull());
  await userEvent.setup().click(within(step(2)!).getByRole('button', { name: 'Example invoice' }));
  const title = await screen.findByRole('heading', { name: 'Example invoice' });
  expect(title.closest('[data-stack-entry]')!.querySelector('main img')!.getAttribute('src')).toBe('https://img.example/uber-receipt.png');
  act(() => router.pop());
  await waitFor(() => expect(screen.queryByRole('heading', { name: 'Example invoice' })).toBeNull());
  expect(step(2)).not.toBeNull();
  expect((screen.getByRole('combobox').textContent ?? '').replace(/\u200b/g, '')).toBe('Uber');
});

describe('declaring', () => {
  test('an incomplete trip is refused; with the three screenshots it is declared, counted and tracked', async () => {
    const before = tripsOf(env.cloud, env.member.uid).length;
    await openForm();
    await chooseApp('Uber');
    await waitFor(() => expect(step(0)).not.toBeNull());
    await userEvent.setup().click(within(screen.getByTestId('cancellation-card')).getByRole('button', { name: 'YES' }));
    await upload(0, 'before.png');
    await upload(1, 'after.png');

    clearMessages();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Submit my trip' }));
    await waitFor(() => expect(snack()).toEqual({ text: 'Add the three screenshots and choose the app.', background: theme.redError }));
    expect(tripsOf(env.cloud, env.member.uid)).toHaveLength(before);

    await upload(2, 'receipt.png');
    clearMessages();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Submit my trip' }));
    await waitFor(() => expect(snack()?.text).toBe('Your trip has been declared!'));
    expect(snack()?.background).toBe(theme.greenConfirmation);
    // back on Home, the form gone with its page
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Submit a trip' })).toBeNull());

    const trips = tripsOf(env.cloud, env.member.uid);
    expect(trips).toHaveLength(before + 1);
    const trip = trips.find((t) => !trips.slice(0, before).includes(t))!.fields;
    expect(trip).toMatchObject({
      admin_status: { integerValue: '0' },
      ridesharing_app: { stringValue: 'Uber' },
      city: { stringValue: 'paris' },
      collected_points: { integerValue: '0' },
      admin_comment: { stringValue: '' },
      had_cancellation: { integerValue: '0' },
      [quotaPlaceKey]: { booleanValue: true },
    });
    const ref = (trip.ref as { stringValue: string }).stringValue;
    expect(ref).toMatch(/^[A-Z0-9]{8}$/);
    for (const key of ['eta_pre_screenshot', 'eta_post_screenshot', 'receipt_screenshot']) {
      expect((trip[key] as { stringValue: string }).stringValue).toMatch(new RegExp(`users%2F${env.member.uid}%2Fuploads%2F`));
    }
    expect(tripsDone(env.cloud, 'Uber')).toBe(1);
    await waitFor(() => expect(env.cloud.cloud.context.services.events.find({ kind: 'tracking', name: 'Trip Created' })).toHaveLength(1));
    const [tracked] = env.cloud.cloud.context.services.events.find({ kind: 'tracking', name: 'Trip Created' });
    expect(tracked.properties).toMatchObject({ tripRef: ref, app: 'Uber', userId: env.member.uid, city: 'paris', userCurrency: 'EUR', userPlatform: 'web', userLanguage: 'en' });
  });

  test('while a screenshot uploads, submit and save wait; once it is in, they answer again', async () => {
    await openForm();
    await chooseApp('Uber');
    await waitFor(() => expect(step(0)).not.toBeNull());
    const buttons = () => ['Submit my trip', 'Save draft'].map((name) => screen.getByRole('button', { name }) as HTMLButtonElement);
    const uploads = holdUploadEnds();
    try {
      await userEvent.setup().click(within(step(0)!).getByRole('button', { name: stepNames[0] }));
      // over 256 kB: the file goes in chunks, the last of which is held
      await answerPicker(pngFile('before.png', 300_000));
      await uploads.held;
      await waitFor(() => expect(buttons().map((b) => b.disabled)).toEqual([true, true]));
      uploads.release();
      await waitFor(() => expect(within(step(0)!).getByRole('img', { name: stepNames[0] })).toBeTruthy());
      expect(buttons().map((b) => b.disabled)).toEqual([false, false]);
    } finally {
      uploads.restore();
    }
    clearMessages();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Submit my trip' }));
    await waitFor(() => expect(snack()).toEqual({ text: 'Add the three screenshots and choose the app.', background: theme.redError }));
  });

  test('a draft keeps what was filled in, asks nothing and counts nowhere', async () => {
    const before = new Set(tripsOf(env.cloud, env.member.uid).map((t) => t.id));
    await openForm();
    await chooseApp('Bolt');
    await waitFor(() => expect(step(0)).not.toBeNull());
    await upload(0, 'before.png');
    clearMessages();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Save draft' }));
    await waitFor(() => expect(snack()).toEqual({ text: 'Draft saved.', background: theme.greenConfirmation }));
    const draft = tripsOf(env.cloud, env.member.uid).find((t) => !before.has(t.id))!.fields;
    expect(draft).toMatchObject({
      admin_status: { integerValue: '2' },
      ridesharing_app: { stringValue: 'Bolt' },
      eta_post_screenshot: { stringValue: '' },
      receipt_screenshot: { stringValue: '' },
      had_cancellation: { integerValue: '-1' },
    });
    expect((draft.eta_pre_screenshot as { stringValue: string }).stringValue).not.toBe('');
    expect(tripsDone(env.cloud, 'Bolt')).toBe(0);
  });
});
