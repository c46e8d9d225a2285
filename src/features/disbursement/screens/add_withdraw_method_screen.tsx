// Form that adds a withdraw method, always starting from the first template with empty inputs.
import { useEffect } from 'react';
import { Registry } from '@/platform/state';
import { DisbursementController } from '../controllers/disbursement_controller';
import { MethodForm } from '../widgets/method_form';

export function AddWithDrawMethodScreen() {
  useEffect(() => {
    const c = Registry.find(DisbursementController);
    c.setMethodId(0, { canUpdate: false });
    void c.setMethod({ isUpdate: false }).then(() => c.update());
  }, []);
  return (
    <MethodForm
      screen="AddWithDrawMethodScreen"
      titleKey="add_withdraw_method"
      buttonKey="add_method"
      editedMethodId={null}
    />
  );
}
