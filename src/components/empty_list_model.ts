import { LoomworkModel } from '../loomwork/loomwork_model';

export class EmptyListModel extends LoomworkModel {}
