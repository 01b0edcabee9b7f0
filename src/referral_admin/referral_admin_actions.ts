import { gatedPageLoad } from '../loomwork/page_load_actions';
import type { ReferralAdminModel } from './referral_admin_model';

export const referralAdminRouteName = 'referralAdmin';

export async function onPageLoad(model: ReferralAdminModel): Promise<void> {
  await gatedPageLoad(referralAdminRouteName, model);
}
