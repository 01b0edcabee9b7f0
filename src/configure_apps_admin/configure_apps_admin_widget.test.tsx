import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lastSinkEventId, readSinkEvents } from '../../testkit/event_sink';
import type { Fields } from '../../localcloud/documents/types';
import { bool, integer, text } from '../../localcloud/seed/values';
import { freshAdminState, location, openAdminPage, putDocument, startAdminCloud, type AdminCloud } from '../admin/admin_pages_test_support';
import { answerPicker, clearMessages, pngFile, snack } from '../create_trip/trip_pages_test_support';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import type { LWRouter } from '../loomwork/nav/nav';

let env: AdminCloud;
beforeAll(async () => {
  // The SDK's Node build hands a Blob to Node's fetch, which reads only Node's own Blob.
  vi.stubGlobal('Blob', NodeBlob);
  env = await startAdminCloud();
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await env.close();
});

const stepNames = ['Step 1 : Before order', 'Step 2 : After order', 'Step 3 : Invoice'];
const examples = { eta_pre_screenshot: text('https://stored/pre.png'), eta_post_screenshot: text('https://stored/post.png'), receipt_screenshot: text('https://stored/receipt.png') };

function putApp(city: string, name: string): void {
  putDocument(env.cloud, `apps/${city}-${name.toLowerCase()}`, { name: text(name), city: text(city), active: bool(true), trips_done: integer(0), trips_total: integer(100), ...examples });
}

function storedExamples(path: string): Fields {
  const fields = env.cloud.store.get(path)?.fields ?? {};
  return { eta_pre_screenshot: fields.eta_pre_screenshot, eta_post_screenshot: fields.eta_post_screenshot, receipt_screenshot: fields.receipt_screenshot };
}

beforeEach(() => {
  freshAdminState();
  putApp('paris', 'Heetch');
  putApp('paris', 'Uber');
  putApp('lyon', 'Heetch');
});

async function openPage(): Promise<LWRouter> {
  const router = await openAdminPage(env, '/configureAppsAdmin', 'Apps settings');
  await screen.findByRole('region', { name: stepNames[0] });
  return router;
}

const slot = (i: number) => screen.getByRole('region', { name: stepNames[i] });
const validate = () => screen.getByRole('button', { name: 'Validate' }) as HTMLButtonElement;

/** Taps the slot's upload icon, picks the file and waits for the upload's end. */
async function upload(i: number, file: NodeFile): Promise<void> {
  await userEvent.click(within(slot(i)).getByRole('button', { name: stepNames[i] }));
  await answerPicker(file);
  await waitFor(() => expect(validate().disabled).toBe(false));
}

async function chooseApp(name: string): Promise<void> {
  const user = userEvent.setup();
  await user.click(screen.getByRole('combobox', { name: 'App' }));
  await user.click(screen.getByRole('option', { name }));
}

test("the receipt alone uploaded: Validate writes it alone into the city's app, says so in navy and opens the admin home", async () => {
  const router = await openPage();
  expect(screen.getByRole('combobox', { name: 'App' }).textContent).toBe('Heetch');
  const since = await lastSinkEventId(env.cloud.url);
  await upload(2, pngFile('receipt.png'));
  const picture = within(slot(2)).getByRole('img', { name: stepNames[2] }) as HTMLImageElement;
  expect(picture.src).toMatch(new RegExp(`/o/users%2F${env.admin.uid}%2Fuploads%2F\\d+\\.png\\?alt=media`));
  expect(within(slot(0)).queryByRole('img')).toBeNull();

  clearMessages();
  await userEvent.click(validate());
  await waitFor(() => expect(location(router).pathname).toBe('/admin'));
  expect(storedExamples('apps/paris-heetch')).toEqual({ ...examples, receipt_screenshot: text(picture.src) });
  expect(storedExamples('apps/lyon-heetch')).toEqual(examples);
  expect(snack()).toEqual({ text: 'App mise à jour', background: LoomworkTheme.of().primary });
  await waitFor(async () => {
    const names = (await readSinkEvents(env.cloud.url, { kind: 'analytics', after: since })).map((e) => e.name);
    expect(names).toEqual(
      expect.arrayContaining(['CONFIGURE_APPS_ADMIN_cloud_upload_sharp_', 'IconButton_upload_media_to_firebase', 'CONFIGURE_APPS_ADMIN_VALIDER_BTN_ON_TAP', 'Button_navigate_to']),
    );
  });
});

describe('Validate writes nothing and stays', () => {
  const nothingUploaded = { text: 'Upload at least one screenshot before validating.', background: LoomworkTheme.of().redError };

  test('when nothing was uploaded', async () => {
    const router = await openPage();
    await userEvent.click(validate());
    expect(snack()).toEqual(nothingUploaded);
    expect(location(router).pathname).toBe('/configureAppsAdmin');
    expect(storedExamples('apps/paris-heetch')).toEqual(examples);
  });

  test('when the uploads were made for the app chosen before, one of them still running at the change', async () => {
    await openPage();
    await upload(0, pngFile('pre.png'));
    await userEvent.click(within(slot(1)).getByRole('button', { name: stepNames[1] }));
    await chooseApp('Uber');
    await answerPicker(pngFile('post.png'));
    await waitFor(() => expect(validate().disabled).toBe(false));
    expect(screen.queryAllByRole('img')).toHaveLength(0);
    clearMessages();
    await userEvent.click(validate());
    expect(snack()).toEqual(nothingUploaded);
    expect(storedExamples('apps/paris-uber')).toEqual(examples);
    expect(storedExamples('apps/paris-heetch')).toEqual(examples);
  });

  test('when the picture is a video', async () => {
    await openPage();
    await userEvent.click(within(slot(1)).getByRole('button', { name: stepNames[1] }));
    await answerPicker(new NodeFile([new Uint8Array([0, 0, 0, 24])], 'ride.mp4', { type: 'video/mp4' }));
    await waitFor(() => expect(snack()?.text).toBe('Wrong file format'));
    expect(within(slot(1)).queryByRole('img')).toBeNull();
    clearMessages();
    await userEvent.click(validate());
    expect(snack()).toEqual(nothingUploaded);
    expect(storedExamples('apps/paris-heetch')).toEqual(examples);
  });
});

test('Validate waits while an upload runs', async () => {
  await openPage();
  await userEvent.click(within(slot(0)).getByRole('button', { name: stepNames[0] }));
  expect(validate().disabled).toBe(true);
  await answerPicker(pngFile('pre.png'));
  await waitFor(() => expect(within(slot(0)).getByRole('img')).toBeTruthy());
  expect(validate().disabled).toBe(false);
});

test('an upload the file store refuses is told in red; the slot stays empty', async () => {
  await openPage();
  // above the file store's size limit
  const huge = new Uint8Array(10 * 1024 * 1024 + 1);
  huge.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const tooLarge = new NodeFile([huge], 'huge.png', { type: 'image/png' });
  await userEvent.click(within(slot(0)).getByRole('button', { name: stepNames[0] }));
  await answerPicker(tooLarge);
  await waitFor(() => expect(snack()).toEqual({ text: 'File upload error', background: LoomworkTheme.of().redError }), { timeout: 10_000 });
  expect(within(slot(0)).queryByRole('img')).toBeNull();
  expect(validate().disabled).toBe(false);
});

test("an app the city lacks: the drop-down stays to choose another", async () => {
  await openPage();
  await chooseApp('G7');
  await waitFor(() => expect(screen.queryByRole('region', { name: stepNames[0] })).toBeNull());
  expect(screen.queryByRole('button', { name: 'Validate' })).toBeNull();
  await chooseApp('Uber');
  await screen.findByRole('region', { name: stepNames[0] });
});
