import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { integer, reference, text } from '../../localcloud/seed/values';
import type { Fields } from '../../localcloud/documents/types';
import { freshAdminState, openAdminPage, putDocument, startAdminCloud, type AdminCloud } from '../admin/admin_pages_test_support';

let env: AdminCloud;
beforeAll(async () => {
  env = await startAdminCloud();
});
afterAll(() => env.close());
beforeEach(() => {
  freshAdminState();
});

const shot = (name: string) => `https://files.example/${name}.png`;
/** The image of the card's face titled so; the title names it, so the image has no text of its own. */
const imageUnder = (card: HTMLElement, title: string) => within(card).getByText(title).parentElement!.querySelector('img')!;
const underReview = shot('under-review');

let n = 0;
/** A trip with its three screenshots, and one record per given slot (undefined: a record without one). */
function arrange(slots: (number | undefined)[]): { ref: string; ids: string[] } {
  n += 1;
  const ref = `CMP${n}`.padEnd(8, 'X');
  const trip = `trips/compared-${n}`;
  putDocument(env.cloud, trip, {
    ref: text(ref),
    eta_pre_screenshot: text(shot(`${ref}-pre`)),
    eta_post_screenshot: text(shot(`${ref}-post`)),
    receipt_screenshot: text(shot(`${ref}-receipt`)),
  });
  const ids = slots.map((slot, i) => {
    const id = `compared-${n}-${i}`;
    const fields: Fields = { trip: reference(env.cloud.projectId, trip), hash: text('same'), ...(slot === undefined ? {} : { screenshot: integer(slot) }) };
    putDocument(env.cloud, `screenshotHash/${id}`, fields);
    return id;
  });
  return { ref, ids };
}

/** The page as a reload opens it: the records read back by their ids. */
function open(ids: string[], screenshot: string | null = underReview) {
  const query = new URLSearchParams({ similarScreenshotHashes: JSON.stringify(ids), ...(screenshot === null ? {} : { screenshot }) });
  return openAdminPage(env, `/screenshotFraudControl?${query}`, 'Screenshot Fraud Control');
}

const imageOf = (card: HTMLElement) => card.querySelector('img')?.getAttribute('src') ?? null;

describe('the comparison page', () => {
  test('shows one card per record, in order, with the image its slot names: 1 before, 2 after, any other the receipt', async () => {
    const { ref, ids } = arrange([2, 1, 3, 0, undefined]);
    await open(ids);
    const cards = await waitFor(() => {
      const found = screen.getAllByRole('button', { name: new RegExp(`^${ref} - SC`) });
      expect(found).toHaveLength(5);
      return found;
    });
    expect(cards.map((c) => [c.getAttribute('aria-label'), imageOf(c)])).toEqual([
      [`${ref} - SC2`, shot(`${ref}-post`)],
      [`${ref} - SC1`, shot(`${ref}-pre`)],
      [`${ref} - SC3`, shot(`${ref}-receipt`)],
      [`${ref} - SC0`, shot(`${ref}-receipt`)],
      [`${ref} - SC0`, shot(`${ref}-receipt`)],
    ]);
  });

  test('a tap turns a card to the screenshot under review, another turns it back', async () => {
    const { ref, ids } = arrange([1]);
    await open(ids);
    const card = await screen.findByRole('button', { name: `${ref} - SC1` });
    const user = userEvent.setup();
    await user.click(card);
    expect(card.getAttribute('aria-pressed')).toBe('true');
    expect(imageUnder(card, 'Original').getAttribute('src')).toBe(underReview);
    await user.click(card);
    expect(within(card).queryByText('Original')).toBeNull();
    expect(imageUnder(card, `${ref} - SC1`).getAttribute('src')).toBe(shot(`${ref}-pre`));
  });

  test('without a screenshot address the back shows an empty image', async () => {
    const { ref, ids } = arrange([3]);
    await open(ids, null);
    const card = await screen.findByRole('button', { name: `${ref} - SC3` });
    await userEvent.click(card);
    expect(imageUnder(card, 'Original').getAttribute('src')).toBeNull();
  });

  test('an empty list shows only the app bar', async () => {
    await open([]);
    expect(document.querySelectorAll('img')).toHaveLength(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('button', { name: /SC/ })).toBeNull();
  });
});
