// The courier cancels a parcel already on board: one or more reasons and a comment, then the
// return date of the parcel to its sender.
import { useEffect, useState } from 'react';
import { showCustomBottomSheet } from '@/common/widgets/custom_bottom_sheet';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { CustomTextFieldWidget } from '@/common/widgets/custom_text_field_widget';
import { Spinner } from '@/common/widgets/spinner';
import { useTextEditingController } from '@/common/widgets/text_editing';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { useController } from '@/platform/state';
import { OrderController } from '../controllers/order_controller';
import { OrderModel } from '../domain/models/order_model';
import { CustomCheckBoxWidget } from './custom_check_box_widget';
import { ParcelReturnDateTimeBottomSheet } from './parcel_return_date_time_bottom_sheet';
import { SheetTop } from './sheet_top';
import styles from './parcel_sheets.module.css';

/**
 * Works in order: the reasons are loaded and ticked in the controller, the submit cancels the
 * order, reads it again and opens the return date sheet. The ticks live in the controller and the
 * comment in this sheet's own text controller.
 */
export function CancellationReasonBottomSheet({ orderId }: { orderId: number }) {
  const controller = useController(OrderController);
  const comment = useTextEditingController();
  // On opening only: no reason ticked, the list loaded afresh.
  useState(() => {
    // Done in a state initializer, which runs during the first render, so the check boxes never
    // show ticks left from an earlier opening. An effect would clear them only after that first
    // drawing.
    controller.clearSelectedParcelCancelReason();
    return true;
  });
  useEffect(() => {
    // The call is not awaited; the check boxes appear when the controller's list is set.
    void controller.getParcelCancellationReasons();
  }, [controller]);

  // Null shows the spinner. An empty list shows neither heading nor check boxes, but the comment
  // field stays, so the courier can still cancel by writing one.
  const reasons = controller.parcelCancellationReasons;
  const submit = async () => {
    const note = comment.text.trim();
    // Either a reason or a comment is enough. One ticked reason with no comment passes; no reason
    // and a comment of three spaces, trimmed to nothing, stops here with the message.
    if (controller.selectedParcelCancelReasons.length === 0 && note === '') {
      showCustomSnackBar(tr('you_did_not_write_any_comment'), { isError: true });
      return;
    }
    // Only the id is put in the order passed on. The reasons are copied, so a later tick or a
    // clearing of the selection cannot change the list already handed over.
    const ok = await controller.updateOrderStatus(new OrderModel({ id: orderId }), 'canceled', {
      parcel: true,
      reasons: [...controller.selectedParcelCancelReasons],
      comment: note,
      stopOtherDataCall: true,
    });
    // When the cancellation did not go through, the order is not read again and no return date is
    // asked for.
    if (!ok) return;
    // The cancellation time comes with the order read after the cancellation.
    await controller.getOrderWithId(orderId);
    // The order is looked up after the await so that it is the fresh one. If it is not held, or
    // carries no cancellation time, the next sheet gets null.
    showCustomBottomSheet(
      <ParcelReturnDateTimeBottomSheet
        orderId={orderId}
        canceledAt={controller.orderOf(orderId)?.canceled ?? null}
      />,
    );
  };

  return (
    <div className={styles.sheet} data-widget="CancellationReasonBottomSheet">
      <SheetTop />
      {reasons !== null && reasons.length > 0 && (
        <h2 className={styles.heading16}>{tr('please_select_cancellation_reason')}</h2>
      )}
      {reasons === null ? (
        <div className={styles.center}>
          <Spinner />
        </div>
      ) : (
        <div className={styles.reasons}>
          {reasons.map((reason, i) => {
            // The selection goes by the reason's text, not by its id, so two entries with the same
            // text are ticked and cleared together. The id serves only as the key, with the
            // position when it is null.
            const text = reason.reason ?? '';
            return (
              <CustomCheckBoxWidget
                key={reason.id ?? i}
                title={text}
                value={controller.isReasonSelected(text)}
                onClick={(value) => controller.toggleParcelCancelReason(text, value)}
              />
            );
          })}
        </div>
      )}
      <h3 className={styles.heading18}>{tr('comments')}</h3>
      <CustomTextFieldWidget
        controller={comment}
        hintText={tr('type_here_your_cancel_reason')}
        keyboardType="multiline"
        keyboardAction="done"
        maxLines={2}
        capitalization="sentences"
      />
      <CustomButtonWidget
        buttonText={tr('submit')}
        isLoading={controller.isLoading}
        onPressed={() => void submit()}
      />
      <button type="button" className={styles.link} onClick={() => Nav.closeOverlay()}>
        {tr('continue_delivery')}
      </button>
    </div>
  );
}
