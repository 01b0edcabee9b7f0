import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { ReactNode } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { startRecordingServer, type RecordingServer } from '../../testkit/recording_server';
import { useTestSettings } from '../../testkit/app_settings';
import { createLocaleStore } from '../loomwork/internationalization/locale_store';
import { LocalizationsScope } from '../loomwork/internationalization/localizations_scope';
import { renderRouterAt } from '../loomwork/nav/test_support';
import { ViewImageFullScreenWidget, isWebImageAddress } from './view_image_full_screen_widget';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
  useTestSettings({ localCloudUrl: server.url, restBase: `${server.url}/documents` });
});
afterAll(async () => {
  // the last pages' on-load calls are still on their way
  await new Promise((resolve) => setTimeout(resolve, 300));
  await server.close();
});
beforeEach(() => {
  server.requests.length = 0;
  server.answerWith({ status: 200, body: '[]' });
});

// the back arrow is named in the language shown, as the app's scope gives it
const renderPage = (page: ReactNode) => render(<LocalizationsScope store={createLocaleStore(() => ['en-GB'])}>{page}</LocalizationsScope>);

const eventNames = () =>
  server.requests.filter((r) => r.url === '/events').map((r) => (JSON.parse(r.body) as { name: string; properties: Record<string, unknown> }));

// first, before the events of the other tests' pages are still on their way
test('logs screen_view, then runs the version gate as its on-load action', async () => {
  renderPage(<ViewImageFullScreenWidget imageURL="https://example.com/a.png" title="t" />);
  await waitFor(() => expect(eventNames().map((e) => e.name)).toEqual(['screen_view', 'VIEW_IMAGE_FULL_SCREEN_viewImageFullScre', 'viewImageFullScreen_backend_call']));
  expect(eventNames()[0].properties).toMatchObject({ screen_name: 'viewImageFullScreen' });
  await waitFor(() => expect(server.requests.some((r) => r.url.startsWith('/documents') && r.method === 'POST')).toBe(true));
});

test('an installation older than the required version is moved to ForceUpdate, the move logged first', async () => {
  server.answerWith({ status: 200, body: JSON.stringify([{ document: { fields: { version_required: { stringValue: '9.0.0' } } } }]) });
  const { router } = renderRouterAt(`/viewImageFullScreen?imageURL=${encodeURIComponent('https://example.com/a.png')}&title=t`);
  await waitFor(() => expect(router.location.pathname).toBe('/forceUpdate'));
  await waitFor(() => expect(eventNames().map((e) => e.name)).toContain('viewImageFullScreen_navigate_to'));
  const names = eventNames().map((e) => e.name);
  expect(names.indexOf('viewImageFullScreen_backend_call')).toBeLessThan(names.indexOf('viewImageFullScreen_navigate_to'));
});

describe('the title', () => {
  test.each([
    ['absent', undefined, 'Plein écran'],
    ['empty', '', 'Plein écran'],
    ['given, in any language', 'Exemple de capture – Uber', 'Exemple de capture – Uber'],
    ['holding markup, shown as text', '<b>Uber</b> & co', '<b>Uber</b> & co'],
  ])('%s', (_, title, shown) => {
    renderPage(<ViewImageFullScreenWidget imageURL="https://example.com/a.png" title={title} />);
    expect(screen.getByRole('heading').textContent).toBe(shown);
    expect(screen.getByRole('heading').querySelector('b')).toBeNull();
  });
});

describe('the image', () => {
  test.each([
    ['https', 'https://cdn.example.com/shot.png', true],
    ['http', 'http://127.0.0.1:9199/v0/b/x/o/shot.png?alt=media', true],
    ['script', 'javascript:alert(1)', false],
    ['data', 'data:image/png;base64,AAAA', false],
    ['relative', '/assets/x.png', false],
    ['empty', '', false],
    ['absent', undefined, false],
  ])('a %s address is shown: %s', (_, address, shown) => {
    expect(isWebImageAddress(address)).toBe(shown);
    renderPage(<ViewImageFullScreenWidget imageURL={address} title="t" />);
    const img = screen.queryByRole('img');
    expect(img?.getAttribute('src') ?? null).toBe(shown ? address : null);
  });

  test('is scaled to fit its box without cropping and cannot be tapped or dragged', () => {
    renderPage(<ViewImageFullScreenWidget imageURL="https://example.com/tall.png" />);
    const img = screen.getByRole('img');
    expect(img.style.objectFit).toBe('contain');
    expect(img.style.width).toBe('100%');
    expect(img.style.height).toBe('100%');
    expect(img.style.pointerEvents).toBe('none');
    expect(img.getAttribute('draggable')).toBe('false');
  });

  test('an image that cannot be loaded leaves the body empty', () => {
    renderPage(<ViewImageFullScreenWidget imageURL="https://example.com/missing.png" />);
    fireEvent.error(screen.getByRole('img'));
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByRole('main').childElementCount).toBe(0);
  });
});
