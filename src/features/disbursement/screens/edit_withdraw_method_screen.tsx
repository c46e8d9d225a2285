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
  const [state, setState] = useState<'loading' | 'ready' | 'refused'>('loading');
  useEffect(() => {
    let live = true;
    setState('loading');
    const c = Registry.find(DisbursementController);
    void c.setMethodForEdit(method).then((ok) => {
      if (!live) return;
      setState(ok ? 'ready' : 'refused');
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
