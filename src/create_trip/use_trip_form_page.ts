// The page wiring both trip forms share: the model made once, the cancellation answer reset
// before the on-load calls, rebuilds on app-state changes, the texts and the image viewer.
import { useReducer } from 'react';
import { useLWAppState, useReadLWAppState, type LWAppState } from '../app_state';
import type { LWLocalizations } from '../loomwork/internationalization/internationalization';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { useExpandedImageViewer, type ExpandedImageViewer } from '../loomwork/loomwork_expanded_image_view';
import { usePageModel } from '../loomwork/loomwork_model';
import { unanswered } from './trip_feedback';
import type { TripFormModel } from './trip_form_model';

export interface TripFormPage<T extends TripFormModel> {
  appState: LWAppState;
  model: T;
  localizations: LWLocalizations;
  viewer: ExpandedImageViewer;
}

export function useTripFormPage<T extends TripFormModel>(
  routeName: string,
  modelClass: abstract new (...args: never[]) => T,
  make: () => T,
  onLoad: (model: T, appState: LWAppState) => Promise<void>,
): TripFormPage<T> {
  const appState = useReadLWAppState();
  const model = usePageModel(
    routeName,
    modelClass,
    () => {
      // A new visit starts unanswered, before its on-load calls: no other trip's answer leaks
      // in, and one tapped while the calls run is kept.
      appState.cancellationYesNo = unanswered;
      return make();
    },
    (m) => onLoad(m, appState),
  );
  useLWAppState();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  model.rebuildPage = rebuild;
  return { appState, model, localizations: useLocalizations(), viewer: useExpandedImageViewer() };
}
