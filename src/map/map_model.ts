import { createRef, type RefObject } from 'react';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { Completer } from '../loomwork/completer';
import type { LoomworkMapController } from '../loomwork/google_map_types';
import type { LatLng } from '../loomwork/lat_lng';
import { LoomworkModel } from '../loomwork/loomwork_model';
import type { VersionGateModel } from '../loomwork/page_load_actions';

export class MapModel extends LoomworkModel implements VersionGateModel {
  /** Where a tap on the page moves the focus, which closes the keyboard. */
  focusNode: RefObject<HTMLElement | null> | undefined = createRef<HTMLElement>();
  configsResponse: ApiCallResponse | undefined = undefined;
  /** The map's centre: the pickup point when the map is first built, then where the camera stopped. */
  mapCenter: LatLng | undefined = undefined;
  readonly mapController = new Completer<LoomworkMapController>();

  override dispose(): void {
    this.focusNode = undefined;
  }
}
