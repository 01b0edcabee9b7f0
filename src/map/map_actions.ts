import { gatedPageLoad } from '../loomwork/page_load_actions';
import type { MapModel } from './map_model';

export const mapRouteName = 'Map';

export async function onPageLoad(model: MapModel): Promise<void> {
  await gatedPageLoad(mapRouteName, model);
}
