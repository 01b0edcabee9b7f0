// The one process-wide app state: list filters, review panel flags, the trip form's
// cancellation answer, the trip an administrator has locked, and the installed version.
// Setting a field never notifies; only `update` does, once.
import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { DocumentReference } from './backend/db';
import { KeyValueStore } from './loomwork/key_value_store';

export const installedVersion = '1.1.14';
const versionKey = 'lw_version';

type Listener = () => void;

export class LWAppState {
  private static _instance: LWAppState | undefined;

  /** The singleton, made on first use. */
  static get instance(): LWAppState {
    LWAppState._instance ??= new LWAppState();
    return LWAppState._instance;
  }

  /** Tests only: forget the singleton so the next read makes a fresh one. */
  static resetForTests(): void {
    LWAppState._instance = undefined;
  }

  searchTripRef = '';
  searchTripStatus = '';
  searchUserEmail = '';
  myTripsSearchRef = '';
  myTripsSearchStatus = '';
  myTripsSearchApp = '';
  version = installedVersion;
  searchPaymentRef = '';
  searchPaymentStatus = '';
  myPaymentsSearchRef = '';
  myPaymentsSearchStatus = '';
  tripPendingShowValidate = false;
  tripPendingShowReject = false;
  cancellationYesNo = -1;
  searchUserIp = '';
  lockedTripRef: DocumentReference | undefined = undefined;

  prefs: KeyValueStore | undefined;

  private readonly listeners = new Set<Listener>();
  private revision = 0;

  /** Opens the key-value store, then reads the stored version; a bad stored value keeps the default. */
  async initializePersistedState(open: () => Promise<KeyValueStore> = KeyValueStore.open): Promise<void> {
    const prefs = await open();
    this.prefs = prefs;
    safeInit(() => {
      const stored = prefs.getString(versionKey);
      if (stored !== undefined) this.version = stored;
    });
  }

  /** Runs the change, then notifies every watcher once. */
  update(change: () => void): void {
    change();
    this.revision += 1;
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getRevision = (): number => this.revision;
}

function safeInit(step: () => void): void {
  try {
    step();
  } catch {
    // a stored value of another kind leaves the default
  }
}

const AppStateContext = createContext<LWAppState | undefined>(undefined);

/** Hands the app state to every view below it. */
export function LWAppStateProvider({ state, children }: { state: LWAppState; children?: ReactNode }) {
  return createElement(AppStateContext.Provider, { value: state }, children);
}

/** The app state, without rebuilding on its changes. */
export function useReadLWAppState(): LWAppState {
  return useContext(AppStateContext) ?? LWAppState.instance;
}

/** The app state; the calling view rebuilds on every `update`. */
export function useLWAppState(): LWAppState {
  const state = useReadLWAppState();
  useSyncExternalStore(state.subscribe, state.getRevision, state.getRevision);
  return state;
}
