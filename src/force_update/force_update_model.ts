import { LoomworkModel } from '../loomwork/loomwork_model';

/** The update page keeps nothing of its own. */
export class ForceUpdateModel extends LoomworkModel {}
