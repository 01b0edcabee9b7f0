import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import userEvent from '@testing-library/user-event';
import { useTestSettings } from '../../testkit/app_settings';
import { startTestCloud, type TestCloud } from '../../testkit/local_cloud';
import { doc } from '../backend/db';
import { TripsRecord } from '../backend/schema/trips_record';
import { LWLocalizations } from '../loomwork/internationalization/internationalization';
import { pageContext, type LWPageContext } from '../loomwork/page_context';
import { SnackBarMessenger } from '../loomwork/snack_bar';
import { copyToClipboard, tripRefOnClick } from './actions';

let messenger: SnackBarMessenger;
let context: LWPageContext;
let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud();
  useTestSettings({ localCloudUrl: cloud.url });
});
afterAll(async () => {
  // analytics events are not awaited by the actions: let the last ones land before closing
  let seen = -1;
  while (seen !== (seen = cloud.cloud.context.services.events.find().length)) await new Promise((r) => setTimeout(r, 200));
  await cloud.close();
});

beforeEach(() => {
  // Testing Library's clipboard stands in for the browser's
  userEvent.setup();
  messenger = new SnackBarMessenger();
  context = pageContext(new LWLocalizations({ languageCode: 'en' }), messenger);
});

const trip = (data: Record<string, unknown>) => TripsRecord.getDocumentFromData(data, doc(TripsRecord.collection, 'trip-1'));

describe('copying a trip reference', () => {
  test("the trip's ref goes to the clipboard and a short blue confirmation shows", async () => {
    await tripRefOnClick(context, trip({ ref: 'AB12CD34' }));
    await expect(navigator.clipboard.readText()).resolves.toBe('AB12CD34');
    expect(messenger.current()).toMatchObject({ content: 'Copied to clipboard', durationMs: 1500, backgroundColor: '#2972e1', textColor: '#FFFFFF' });
    await vi.waitFor(() =>
      expect(cloud.cloud.context.services.events.find({ kind: 'analytics' }).map((e) => e.name)).toEqual([
        'tripRefOnClick_action_block',
        'copyToClipboard_copy_to_clipboard',
        'copyToClipboard_action_block',
        'copiedToClipboardConfirmation_show_snack',
      ]),
    );
  });

  test('a trip without a ref copies the empty text, and the confirmation still shows', async () => {
    const written = vi.spyOn(navigator.clipboard, 'writeText');
    await tripRefOnClick(context, trip({}));
    expect(written).toHaveBeenCalledWith('');
    expect(messenger.current()?.content).toBe('Copied to clipboard');
  });
});

describe('copyToClipboard', () => {
  test('copying twice shows one confirmation at a time, and whatever waited is gone', async () => {
    messenger.show({ content: 'Saved', durationMs: 4000 });
    messenger.show({ content: 'waiting', durationMs: 4000 });
    await copyToClipboard(context, 'one');
    await copyToClipboard(context, 'two');
    expect(messenger.waiting).toBe(0);
    expect(messenger.current()?.content).toBe('Copied to clipboard');
    await expect(navigator.clipboard.readText()).resolves.toBe('two');
  });

  test.each([
    ['fr', 'Copié dans le presse-papiers'],
    ['es', 'Copiado al portapapeles'],
    ['de', 'In die Zwischenablage kopiert'],
    ['nl', 'Gekopieerd naar klembord'],
    // outside the five, French
    ['it', 'Copié dans le presse-papiers'],
  ])('in %s: %s', async (language, text) => {
    await copyToClipboard(pageContext(new LWLocalizations({ languageCode: language }), messenger), 'x');
    expect(messenger.current()?.content).toBe(text);
  });

  test('a refused clipboard ends the action before the confirmation', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValueOnce(new DOMException('Write permission denied.', 'NotAllowedError'));
    await expect(copyToClipboard(context, 'x')).rejects.toThrow('Write permission denied.');
    expect(messenger.current()).toBeUndefined();
  });
});
