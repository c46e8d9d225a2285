// Form that edits a saved withdraw method, starting from its own template and values. Until the
// templates are in it shows no inputs; without the method's template the edit is refused.
import { useEffect, useState } from 'react';
import { tr } from '@/platform/i18n';
import { Registry } from '@/platform/state';
import { DisbursementController } from '../controllers/disbursement_controller';
import type { Methods } from '../domain/models/disbursement_method_model';
import { MethodForm } from '../widgets/method_form';

export interface EditWithdrawMethodScreenProps {
  method: Methods;
}

export function EditWithdrawMethodScreen({ method }: EditWithdrawMethodScreenProps) {
  // Which method the form was last built for, and whether it could be.
  const [built, setBuilt] = useState<{ method: Methods; ok: boolean } | null>(null);
  const state = built?.method !== method ? 'loading' : built.ok ? 'ready' : 'refused';
  useEffect(() => {
    let live = true;
    const c = Registry.find(DisbursementController);
    void c.setMethodForEdit(method).then((ok) => {
      if (!live) return;
      setBuilt({ method, ok });
      c.update();
    });
    return () => {
      live = false;
    };
  }, [method]);
  return (
    <MethodForm
      screen="EditWithdrawMethodScreen"
      titleKey="edit_withdraw_method"
      buttonKey="edit_method"
      editedMethodId={method.id}
      loading={state === 'loading'}
      refusal={state === 'refused' ? tr('withdraw_method_template_missing') : null}
    />
  );
}
