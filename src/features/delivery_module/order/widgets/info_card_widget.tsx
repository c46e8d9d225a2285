// A contact card of the details screen: the store or sender, and the customer or receiver, with
// chat, WhatsApp, call and directions.
import type { ReactNode } from 'react';
import { Icon } from '@/common/widgets/icons';
import { tr } from '@/platform/i18n';
import { telefonoMarcable, whatsAppLink } from '@/util/contact_links';
import type { DeliveryAddress } from '../domain/models/order_model';
import { abrirWhatsApp, llamar, navegarA, puntoValido } from './order_links';
import styles from './order_details_cards.module.css';

/**
 * The same card serves both ends of an order; the caller decides which person's data it passes.
 */
export interface InfoCardWidgetProps {
  title: string;
  image: string;
  name: string | null;
  address: DeliveryAddress | null;
  phone: string | null;
  /**
   * Coordinates arrive as text and may be null. puntoValido must accept the pair before the
   * directions button is drawn, and the same two strings then go to navegarA.
   */
  latitude: string | null;
  longitude: string | null;
  /**
   * Controls the directions button only; chat, WhatsApp and call do not depend on it.
   */
  isLive: boolean;
  /**
   * Chooses just the message shown when there is no name.
   */
  isStore: boolean;
  /**
   * Null means that no chat can be opened. The chat button also needs chatAllowed to be true and
   * isGuest to be false; if one of the three fails, it is not drawn.
   */
  onChat: (() => void) | null;
  isGuest: boolean;
  chatAllowed: boolean;
}

/**
 * A round button with an icon and no visible text, so the label is given both as tooltip and as
 * accessible name. When filled, the circle has the full colour; otherwise it is that colour at 10%
 * mixed with transparent, which needs an icon that reads on a pale ground.
 */
function AccionContacto(props: {
  onTap: () => void;
  icon: ReactNode;
  label: string;
  color: string;
  filled: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.contactAction}
      title={props.label}
      aria-label={props.label}
      onClick={props.onTap}
    >
      <span
        className={styles.contactCircle}
        style={{
          background: props.filled ? props.color : `color-mix(in srgb, ${props.color} 10%, transparent)`,
        }}
      >
        {props.icon}
      </span>
    </button>
  );
}

/**
 * The contact buttons sit in the header and depend on the phone and chat props, not on the name: a
 * card with a usable phone but no name still offers the call above its "no data" message. The
 * avatar, address and directions do need a name that is neither null nor empty.
 */
export function InfoCardWidget(props: InfoCardWidgetProps) {
  const { title, address, phone, isLive, isStore, onChat } = props;
  // Trimmed for the avatar's initial alone: " ana" gives "A", and a name of spaces gives "?". The
  // name beside the avatar is shown as it came.
  const name = props.name?.trim() ?? '';
  // Call and WhatsApp show only for one plausible number.
  const callable = telefonoMarcable(phone) !== null;
  // Tested apart from the call, because each button relies on its own helper and one may be shown
  // without the other.
  const chattable = whatsAppLink(phone) !== null;
  const primary = 'var(--color-primary)';
  // Each missing or empty field adds an empty string, so an address with none of the three yields
  // '' and the whole line is left out. A null address behaves the same way.
  const parts = [
    address?.road ? `${tr('street_number')}: ${address.road}, ` : '',
    address?.house ? `${tr('house')}: ${address.house}, ` : '',
    address?.floor ? `${tr('floor')}: ${address.floor}` : '',
  ].join('');
  return (
    <section className={styles.card} data-widget="InfoCardWidget" aria-label={title}>
      <div className={styles.actionRow}>
        <h3 className={styles.cardTitle}>{title}</h3>
        <div className={styles.contactActions}>
          {props.chatAllowed && onChat !== null && !props.isGuest && (
            <AccionContacto
              onTap={onChat}
              icon={<Icon name="chatBubble" size={18} color="var(--color-primary-text)" />}
              label={tr('chat_interno')}
              color={primary}
              filled={false}
            />
          )}
          {chattable && (
            <AccionContacto
              onTap={() => void abrirWhatsApp(phone)}
              icon={<Icon name="whatsapp" size={20} color="#ffffff" />}
              label="WhatsApp"
              color="#25d366"
              filled
            />
          )}
          {callable && (
            <AccionContacto
              onTap={() => void llamar(phone)}
              icon={<Icon name="phone" size={18} color="var(--color-primary-text)" />}
              label={tr('llamar')}
              color={primary}
              filled={false}
            />
          )}
        </div>
      </div>
      {props.name !== null && props.name !== '' ? (
        <div className={styles.contact}>
          {props.image.trim() !== '' ? (
            <img className={styles.avatar} src={props.image} alt="" width={40} height={40} />
          ) : (
            <span className={styles.avatar} aria-hidden>
              {name === '' ? '?' : name[0].toUpperCase()}
            </span>
          )}
          <div className={styles.contactText}>
            <span className={styles.bold}>{props.name}</span>
            <span className={styles.clamp2}>{address?.address ?? ''}</span>
            {parts !== '' && <span className={styles.faint}>{parts}</span>}
            {isLive && puntoValido(props.latitude, props.longitude) && (
              <button
                type="button"
                className={styles.link}
                onClick={() => navegarA(props.latitude, props.longitude, title)}
              >
                <Icon name="directions" size={16} />
                {tr('direction')}
              </button>
            )}
          </div>
        </div>
      ) : (
        <p className={styles.empty}>{tr(isStore ? 'no_store_data_found' : 'sin_datos_del_receptor')}</p>
      )}
    </section>
  );
}
