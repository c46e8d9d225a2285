// Form that edits a saved withdraw method. A plain page until the screen itself is built.
import { PlaceholderPage } from '@/helper/placeholder_page';
import type { Methods } from '../domain/models/disbursement_method_model';

export interface EditWithdrawMethodScreenProps {
  method: Methods;
}

export function EditWithdrawMethodScreen(_props: EditWithdrawMethodScreenProps) {
  return <PlaceholderPage screen="EditWithdrawMethodScreen" titleKey={'edit_withdraw_method'} />;
}
