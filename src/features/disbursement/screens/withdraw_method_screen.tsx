// The courier's saved withdraw methods, the default one marked, each with a menu to make it the
// default, edit or delete it.
import { useEffect, useRef, useState } from 'react';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { CustomCard } from '@/common/widgets/custom_card';
import { CustomLoaderWidget } from '@/common/widgets/custom_loader_widget';
import { Icon } from '@/common/widgets/icons';
import { RefreshIndicator } from '@/common/widgets/refresh_indicator';
import { Spinner } from '@/common/widgets/spinner';
import { RouteHelper } from '@/helper/route_helper';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { Registry, useController } from '@/platform/state';
import { DisbursementController } from '../controllers/disbursement_controller';
import type { Methods } from '../domain/models/disbursement_method_model';
import { DisbursementHelper } from '../helper/disbursement_helper';
import { ConfirmDialogWidget } from '../widgets/confirm_dialog_widget';
import { fieldTitle } from '../widgets/method_form';
import styles from '../widgets/disbursement_widgets.module.css';

/**
 * Tells the screen whether it was opened from the dashboard; the value only decides if the warning
 * dialog may appear on top of the list.
 */
export interface WithdrawMethodScreenProps {
  isFromDashboard: boolean;
}

/**
 * Shared by the empty state and the floating add button, so both lead to the same route. The
 * navigation result is dropped with void because nothing here waits for it.
 */
const openAdd = () => void Nav.toNamed(RouteHelper.addWithdrawMethod);

/**
 * Shown once loading has finished and no method is saved. The floating add button is hidden in
 * that state, so the button in here is the way to add the first method.
 */
export function EmptyWithdrawScreen() {
  return (
    <div className={styles.empty} data-widget="EmptyWithdrawScreen">
      <Icon name="badge" size={96} className={styles.emptyIcon} />
      <h2 className={styles.emptyTitle}>{tr('withdraw_method')}</h2>
      <p className={styles.faint}>{tr('add_withdraw_hint')}</p>
      <CustomButtonWidget buttonText={tr('add_withdraw_info')} onPressed={openAdd} />
    </div>
  );
}

/**
 * Builds the request body with string values: a method with id 7 gives id '7' and is_default '1'.
 * The flag is fixed, so this body can only set a default, not clear one.
 */
function makeDefaultBody(method: Methods) {
  return { id: String(method.id), is_default: '1' };
}

/**
 * Holds its own open state, so each card's menu opens and closes on its own. The controller comes
 * in as a prop from the screen, which is the one subscribed to it.
 */
function MethodMenu({ c, method }: { c: DisbursementController; method: Methods }) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // Listens on the document only while the menu is open. The cleanup runs when the menu closes or
  // the card unmounts, so closed menus leave no listener behind.
  useEffect(() => {
    if (!open) return;
    // The box wraps the toggle button as well as the menu. A press on the toggle therefore counts
    // as inside; otherwise this handler would close the menu and the click that follows would open
    // it again.
    const away = (e: PointerEvent) => {
      if (!box.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', away);
    return () => document.removeEventListener('pointerdown', away);
  }, [open]);
  // Closes the menu before acting, so it does not stay open behind a dialog or a new route.
  const choose = (value: 'status' | 'edit' | 'delete') => {
    setOpen(false);
    if (value === 'status') {
      // The loader is put up before the request starts, and it cannot be dismissed by pressing
      // outside it.
      void Nav.dialog(() => <CustomLoaderWidget />, { barrierDismissible: false });
      void c.makeDefaultMethod(makeDefaultBody(method));
    } else if (value === 'edit') {
      // The route is built from the whole method, not just its id, because the edit form starts
      // from the saved values.
      void Nav.toNamed(RouteHelper.getEditWithdrawMethodRoute(method));
    } else if (method.id !== null) {
      // The copy keeps the non-null type: TypeScript does not carry the check on method.id into
      // the dialog's callback. A method without an id gets no dialog, so delete then just closes
      // the menu.
      const id = method.id;
      void Nav.dialog(() => <ConfirmDialogWidget id={id} />, { barrierDismissible: false });
    }
  };
  return (
    <div className={styles.menuBox} ref={box}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={`${tr('options')} ${method.methodName ?? ''}`}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <span aria-hidden="true" className={styles.dots}>
          ⋮
        </span>
      </button>
      {open && (
        <div className={styles.menu} role="menu">
          <div
            className={styles.menuItem}
            role="menuitem"
            tabIndex={0}
            onClick={() => choose('status')}
            onKeyDown={(e) => e.key === 'Enter' && choose('status')}
          >
            <input
              type="checkbox"
              aria-label={tr('mark_as_default')}
              checked={method.isDefault === true}
              // Always asks for the method to become the default, and leaves the menu open.
              onChange={() => void c.makeDefaultMethod(makeDefaultBody(method))}
              onClick={(e) => e.stopPropagation()}
            />
            <span>{tr('mark_as_default')}</span>
          </div>
          <button type="button" className={styles.menuItem} role="menuitem" onClick={() => choose('edit')}>
            <Icon name="file" size={18} color="#1a56c4" />
            <span>{tr('edit')}</span>
          </button>
          <button type="button" className={styles.menuItem} role="menuitem" onClick={() => choose('delete')}>
            <Icon name="delete" size={18} color="var(--color-error-text)" />
            <span>{tr('delete')}</span>
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Shows one saved method as a name, an optional default badge and its field lines. A null name
 * becomes blank, null fields give an empty list, and a field with null data reads N/A. The badge
 * needs isDefault to be exactly true, so null counts as not default.
 */
function MethodCard({ c, method }: { c: DisbursementController; method: Methods }) {
  return (
    <CustomCard
      className={styles.methodCard}
      child={
        <div data-method-id={method.id ?? undefined}>
          <div className={styles.cardHead}>
            <h3 className={styles.methodName}>{method.methodName ?? ''}</h3>
            {method.isDefault === true && <span className={styles.badge}>{tr('default')}</span>}
            <MethodMenu c={c} method={method} />
          </div>
          <dl className={styles.fieldPanel}>
            {(method.methodFields ?? []).map((f, i) => (
              <div key={i} className={styles.fieldLine}>
                <dt className={styles.fieldName}>{fieldTitle(f.userInput)}</dt>
                <dd className={styles.fieldValue}>
                  <span aria-hidden="true">{' :  '}</span>
                  {f.userData ?? 'N/A'}
                </dd>
              </div>
            ))}
          </dl>
        </div>
      }
    />
  );
}

/**
 * Subscribes to the controller and picks one of three bodies: a spinner, the empty state or the
 * cards.
 */
export function WithdrawMethodScreen({ isFromDashboard }: WithdrawMethodScreenProps) {
  const c = useController(DisbursementController);
  // Starts both loads side by side without waiting for either, on mount and again if
  // isFromDashboard changes. The controller is looked up inside the effect, so the effect depends
  // on that one prop.
  useEffect(() => {
    const controller = Registry.find(DisbursementController);
    void controller.getDisbursementMethodList();
    void controller.getWithdrawMethodList();
    // The dialog is allowed only when the screen was not opened from the dashboard:
    // isFromDashboard true gives canShowDialog false.
    void new DisbursementHelper().enableDisbursementWarningMessage(false, {
      canShowDialog: !isFromDashboard,
    });
  }, [isFromDashboard]);
  // Used only for its null check, which separates "not loaded yet" from "loaded and empty".
  // Without it the empty state would flash before the first answer arrives.
  const page = c.disbursementMethodBody;
  const methods = c.savedMethods;
  return (
    <div className={styles.page} data-screen="WithdrawMethodScreen">
      <CustomAppBarWidget title={tr('withdraw_method')} isBackButtonExist />
      <RefreshIndicator
        className={styles.scrollBody}
        onRefresh={async () => {
          // The two loads run one after the other here, and the returned promise settles only
          // after the second, so the refresh lasts until both lists are done.
          await c.getDisbursementMethodList();
          await c.getWithdrawMethodList();
        }}
      >
        <main>
          {page === null ? (
            <div className={styles.centre}>
              <Spinner label={tr('loading')} />
            </div>
          ) : methods.length === 0 ? (
            <EmptyWithdrawScreen />
          ) : (
            <>
              <h2 className={styles.sectionTitle}>{tr('withdraw_method_list')}</h2>
              {methods.map((m, i) => (
                <MethodCard key={m.id ?? `i${i}`} c={c} method={m} />
              ))}
            </>
          )}
        </main>
      </RefreshIndicator>
      {methods.length > 0 && (
        <button type="button" className={styles.fab} aria-label={tr('add_withdraw_method')} onClick={openAdd}>
          <Icon name="add" size={28} />
        </button>
      )}
    </div>
  );
}
