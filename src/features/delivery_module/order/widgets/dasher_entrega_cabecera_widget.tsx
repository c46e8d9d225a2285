// The top of the details screen: where the courier goes next, and the call, chat and directions
// to get there.
import type { ReactNode } from 'react';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { Icon } from '@/common/widgets/icons';
import { DateConverterHelper } from '@/helper/date_converter_helper';
import { tr } from '@/platform/i18n';
import { telefonoMarcable } from '@/util/contact_links';
import type { OrderModel } from '../domain/models/order_model';
import {
  instrucciones,
  isLive,
  nombreCliente,
  numeroCabecera,
  puntoCabecera,
  vuelveAlRemitente,
} from '../domain/models/order_details_rules';
import { llamar, navegarA } from './order_links';
import styles from './order_details_cards.module.css';

export interface DasherEntregaCabeceraWidgetProps {
  order: OrderModel;
  parcel: boolean;
  pickedUp: boolean;
  /**
   * Null means that chatting is not possible; the tile is then drawn greyed and disabled.
   */
  onChat: (() => void) | null;
}

/**
 * A null action disables the button but keeps it in place, so the row of tiles does not shift from
 * one order to the next.
 */
function Accion({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: (() => void) | null }) {
  return (
    <button type="button" className={styles.tile} disabled={onTap === null} onClick={() => onTap?.()}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

/**
 * Builds the heading from the stage of the trip. An order picked up for Ana reads "entregar_a
 * Ana"; before that, a store order names the store and a parcel the person given by nombreCliente.
 * A missing name becomes "…", so the heading never ends in a blank.
 */
export function tituloCabecera(order: OrderModel, parcel: boolean, pickedUp: boolean): string {
  const name = nombreCliente(order);
  // A parcel on its way back is taken to its sender, whose name the header already carries.
  if (pickedUp || vuelveAlRemitente(order)) return `${tr('entregar_a')} ${name === '' ? '…' : name}`;
  // A parcel is collected from a person, not a store, so its store name is not used.
  const where = parcel ? name : (order.storeName ?? '');
  return `${tr('recolectar_en')}: ${where === '' ? '…' : where}`;
}

export function DasherEntregaCabeceraWidget({
  order,
  parcel,
  pickedUp,
  onChat,
}: DasherEntregaCabeceraWidgetProps) {
  // Serves as the visible heading, as the section's accessible label and as the name given to the
  // directions.
  const title = tituloCabecera(order, parcel, pickedUp);
  // On the way back the sender's address is where the parcel goes.
  const returning = vuelveAlRemitente(order);
  // The point and the phone are worked out from the order alone, while the title and the point's
  // label also follow pickedUp. The caller has to pass a value that agrees with the order, or the
  // label and the address would speak of different places.
  const point = puntoCabecera(order);
  // The translated words for street number, house and floor are handed in. An empty result draws
  // no line.
  const extra = instrucciones(order, tr('street_number'), tr('house'), tr('floor'));
  const iconColor = (on: boolean) => (on ? 'var(--color-primary-text)' : 'var(--color-disabled)');
  // Without one plausible number the call tile stays, drawn without an action.
  const phone = numeroCabecera(order);
  // Decides both the colour and the action of the call tile, so the two cannot disagree: "0414
  // 1112233" can be called, while a text holding two numbers gives null and a disabled tile.
  const callable = telefonoMarcable(phone) !== null;
  // The directions button shows for a live order and also for a parcel going back to its sender,
  // which would otherwise lose it once cancelled.
  return (
    <section className={styles.header} data-widget="DasherEntregaCabeceraWidget" aria-label={title}>
      <h2 className={styles.headerTitle}>{title}</h2>
      {order.scheduleAt && (
        <span className={styles.faint}>{DateConverterHelper.dateTimeStringToDateTime(order.scheduleAt)}</span>
      )}
      <div className={styles.tiles}>
        <Accion
          icon={<Icon name="phone" color={iconColor(callable)} />}
          label={tr('llamar')}
          onTap={callable ? () => void llamar(phone) : null}
        />
        <Accion
          icon={<Icon name="chatBubble" color={iconColor(onChat !== null)} />}
          label={tr('mensaje')}
          onTap={onChat}
        />
      </div>
      <div className={styles.point}>
        <Icon name="locationPin" color="var(--color-primary-text)" />
        <div className={styles.pointText}>
          <span className={styles.faint}>
            {tr(pickedUp || returning ? 'punto_de_entrega' : 'punto_de_recogida')}
          </span>
          <span className={styles.clamp3}>{point.address}</span>
          {extra !== '' && <span className={styles.faint}>{extra}</span>}
        </div>
      </div>
      {(isLive(order) || returning) && (
        <CustomButtonWidget
          buttonText={tr('como_llegar')}
          icon={<Icon name="directions" size={20} color="var(--color-on-primary)" />}
          onPressed={() => navegarA(point.latitude, point.longitude, title)}
          height={46}
        />
      )}
    </section>
  );
}
