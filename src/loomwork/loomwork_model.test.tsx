import { StrictMode, useState } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { startRecordingServer, type RecordingServer } from '../../testkit/recording_server';
import { useTestSettings } from '../../testkit/app_settings';
import { LoomworkModel, onLoadEventName, stepEventName, useComponentModel, usePageModel, wrapWithModel } from './loomwork_model';

let sink: RecordingServer;
beforeAll(async () => {
  sink = await startRecordingServer();
  useTestSettings({ localCloudUrl: sink.url });
});
afterAll(() => sink.close());
beforeEach(() => {
  sink.requests.length = 0;
});

/** The analytics events that reached the event sink, as name and parameters. */
function sentEvents(): { name: string; properties: Record<string, unknown> }[] {
  return sink.requests.filter((r) => r.method === 'POST' && r.url === '/events').map((r) => JSON.parse(r.body) as { name: string; properties: Record<string, unknown> });
}

class CounterModel extends LoomworkModel {
  inits = 0;
  disposed = 0;
  override initState(): void {
    this.inits += 1;
  }
  override dispose(): void {
    this.disposed += 1;
  }
}

const log: string[] = [];
const made: CounterModel[] = [];

function Page({ name }: { name: string }) {
  const model = usePageModel(name, CounterModel, () => {
    const m = new CounterModel();
    made.push(m);
    return m;
  }, async () => {
    log.push(`load ${name}`);
  });
  return <p>{`${name} ${model.inits}`}</p>;
}

function Switcher() {
  const [tab, setTab] = useState('Home');
  return (
    <>
      <button onClick={() => setTab(tab === 'Home' ? 'Profile' : 'Home')}>switch</button>
      <Page key={tab} name={tab} />
    </>
  );
}

beforeEach(() => {
  log.length = 0;
  made.length = 0;
});

describe('page lifecycle', () => {
  test('under strict mode a page logs "screen_view" and loads once, and is disposed only when it really goes', async () => {
    const view = render(
      <StrictMode>
        <Switcher />
      </StrictMode>,
    );
    await waitFor(() => expect(log).toEqual(['load Home']));
    expect(screen.getByText('Home 1')).toBeTruthy();
    const home = made.find((m) => m.initialised)!;
    expect(home.disposed).toBe(0);

    // Home -> Profile -> Home creates Home twice
    act(() => screen.getByText('switch').click());
    await waitFor(() => expect(log).toEqual(['load Home', 'load Profile']));
    await waitFor(() => expect(home.disposed).toBe(1));
    act(() => screen.getByText('switch').click());
    await waitFor(() => expect(log).toEqual(['load Home', 'load Profile', 'load Home']));

    await waitFor(() => expect(sentEvents().filter((e) => e.name === 'screen_view')).toHaveLength(3));
    expect(sentEvents().map((e) => e.properties.screen_name)).toEqual(['Home', 'Profile', 'Home']);
    expect(sentEvents()[0].properties).toEqual({ screen_name: 'Home', user: 'unset' });

    view.unmount();
    await Promise.resolve();
    expect(made.filter((m) => m.initialised).every((m) => m.disposed === 1)).toBe(true);
  });

  test('a failing on-load action ends quietly and the page stays', async () => {
    function Failing() {
      usePageModel('Failing', CounterModel, () => new CounterModel(), () => Promise.reject(new Error('configs call failed')));
      return <p>still here</p>;
    }
    render(<Failing />);
    await waitFor(() => expect(sentEvents().some((e) => e.properties.screen_name === 'Failing')).toBe(true));
    expect(screen.getByText('still here')).toBeTruthy();
  });
});

describe('component models', () => {
  class PartModel extends LoomworkModel {
    disposed = 0;
    override dispose(): void {
      this.disposed += 1;
    }
  }
  function Part() {
    const m = useComponentModel(PartModel, () => new PartModel());
    return <span>{m.initialised ? 'ready' : 'new'}</span>;
  }

  test('a wrapped component uses the page model’s instance and leaves its disposal to the page', async () => {
    const owned = new PartModel();
    const view = render(<div>{wrapWithModel(owned, <Part />, () => {})}</div>);
    expect(screen.getByText('ready')).toBeTruthy();
    expect(owned.initialised).toBe(true);
    expect(owned.disposeOnWidgetDisposal).toBe(false);
    view.unmount();
    await Promise.resolve();
    expect(owned.disposed).toBe(0);
  });

  test('an unwrapped component makes and disposes its own', async () => {
    let mine: PartModel | undefined;
    function Own() {
      mine = useComponentModel(PartModel, () => new PartModel());
      return null;
    }
    const view = render(<Own />);
    view.unmount();
    await Promise.resolve();
    expect(mine!.disposed).toBe(1);
  });
});

test.each([
  ['ViewTrip', 'VIEW_TRIP_PAGE_ViewTrip_ON_INIT_STATE'],
  ['EditTrip', 'EDIT_TRIP_PAGE_EditTrip_ON_INIT_STATE'],
  ['CreateTrip', 'CREATE_TRIP_CreateTrip_ON_INIT_STATE'],
  ['SignUpReferral', 'SIGN_UP_REFERRAL_SignUpReferral_ON_INIT_'],
  ['Admin', 'ADMIN_PAGE_Admin_ON_INIT_STATE'],
  ['userInfo', 'USER_INFO_PAGE_userInfo_ON_INIT_STATE'],
  ['Referral1', 'REFERRAL1_PAGE_Referral1_ON_INIT_STATE'],
  ['walletOperationsUserAdmin', 'WALLET_OPERATIONS_USER_ADMIN_walletOpera'],
])('the on-load event of %s is %s', (route, name) => {
  expect(onLoadEventName(route)).toBe(name);
  expect(name.length).toBeLessThanOrEqual(40);
});

test('step events are cut to 40 characters', () => {
  expect(stepEventName('CreateTrip', 'backend_call')).toBe('CreateTrip_backend_call');
  expect(stepEventName('walletOperationsUserAdmin', 'update_widget_state')).toBe('walletOperationsUserAdmin_update_widget_');
});
