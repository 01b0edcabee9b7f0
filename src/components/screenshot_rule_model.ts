import { LoomworkModel } from '../loomwork/loomwork_model';

export class ScreenshotRuleModel extends LoomworkModel {}
