// Form that edits a saved withdraw method, starting from its own template and values.
import { useEffect } from 'react';
import { Registry } from '@/platform/state';
import { DisbursementController } from '../controllers/disbursement_controller';
import type { Methods } from '../domain/models/disbursement_method_model';
import { MethodForm } from '../widgets/method_form';

export interface EditWithdrawMethodScreenProps {
  method: Methods;
}

export function EditWithdrawMethodScreen({ method }: EditWithdrawMethodScreenProps) {
  useEffect(() => {
    const c = Registry.find(DisbursementController);
    void c.setMethodForEdit(method).then(() => c.update());
  }, [method]);
  return (
    <MethodForm
      screen="EditWithdrawMethodScreen"
      titleKey="edit_withdraw_method"
      buttonKey="edit_method"
      editedMethodId={method.id}
    />
  );
}
