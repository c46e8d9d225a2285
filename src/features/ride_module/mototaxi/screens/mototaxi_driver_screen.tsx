// The moto-taxi driver's one screen: the open offers while there is no ride, else the trip on a
// map with its status, the customer and the one step that moves it on. Polls while it is open.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { MapaView } from '@/common/mapa/mapa_view';
import { latLng, type LatLng } from '@/common/ubicacion/lat_lng';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { CustomTextFieldWidget } from '@/common/widgets/custom_text_field_widget';
import { Icon, type IconName } from '@/common/widgets/icons';
import { RefreshIndicator } from '@/common/widgets/refresh_indicator';
import { useTextEditingController } from '@/common/widgets/text_editing';
import { telefonoMarcable } from '@/util/contact_links';
import { GeolocationPort } from '@/platform/geolocation';
import { tr } from '@/platform/i18n';
import type { MapController } from '@/platform/map';
import { Nav } from '@/platform/navigation';
import { Registry, useController } from '@/platform/state';
import { UrlLauncherPort } from '@/platform/url_launcher';
import { parseDecimal } from '@/util/json_readers';
import { MototaxiDriverController } from '../controllers/mototaxi_driver_controller';
import type { DriverRide, RideOfferItem } from '../domain/models/mototaxi_models';
import { MapaViaje, PUNTO_POR_DEFECTO } from '../widgets/mapa_viaje';
import styles from './mototaxi_driver_screen.module.css';

/**
 * Two decimals and no currency sign, so 3.5 gives "3.50". The counter-offer field also starts from
 * this text, so it must stay readable by montoContraoferta.
 */
const dinero = (n: number) => n.toFixed(2);

/** The typed amount, "," read as the decimal point; null when it is not an amount above 0. */
export function montoContraoferta(texto: string): number | null {
  // Commas become points before parsing, so "3,50" reaches parseDecimal as "3.50" and gives 3.5.
  const monto = parseDecimal(texto.replaceAll(',', '.'));
  // Zero and negative amounts end up as the same null as unreadable text, so the caller has a
  // single case to refuse.
  return monto !== null && monto > 0 ? monto : null;
}

/**
 * Anything other than 'parcel' is labelled as a passenger ride, including a kind this screen does
 * not know.
 */
const tipo = (kind: string) => tr(kind === 'parcel' ? 'mototaxi_paquete' : 'mototaxi_pasajero');
/**
 * Looked up at each call, so handlers and plain functions outside the hook reach the registered
 * controller at the moment they run.
 */
const controller = () => Registry.find(MototaxiDriverController);

export function MototaxiDriverScreen() {
  const c = useController(MototaxiDriverController);
  // Shared by the location callback here and by TripView, which fills it when a map is created and
  // empties it on unmount. It is null while the offers are shown.
  const mapa = useRef<MapaViaje | null>(null);
  // Kept in a ref, so a move redraws the map without rendering the screen again. It is recorded
  // during the offers too, so a trip that starts later already has a position to draw from.
  const miPosicion = useRef<LatLng | null>(null);

  // Polling and location tracking both last exactly as long as the screen is mounted. The empty
  // dependency list means the callback must not use the `ride` of a render, which would stay
  // frozen at the first one.
  useEffect(() => {
    const ctrl = controller();
    ctrl.startPolling();
    const dejar = _seguirUbicacion((p) => {
      miPosicion.current = p;
      // The ride is read from the controller at the time of the move. Without a map the call is
      // skipped, and the position stored just above waits for the next drawing.
      void mapa.current?.sincronizar(ctrl.currentRide, p);
    });
    return () => {
      dejar();
      ctrl.stopPolling();
    };
  }, []);

  const ride = c.currentRide;
  return (
    <div className={styles.page} data-screen="MototaxiDriverScreen" data-vista={ride ? 'viaje' : 'ofertas'}>
      <div className={styles.barra}>
        <CustomAppBarWidget title={tr('mototaxi_title')} isBackButtonExist />
      </div>
      {ride ? (
        <TripView ride={ride} busy={c.busy} version={c.version} miPosicionRef={miPosicion} mapaRef={mapa} />
      ) : (
        <OffersFeed offers={c.openOffers} answered={c.answeredIds} busy={c.busy} />
      )}
    </div>
  );
}

/** The current position now (6 s at most), then every move of 25 m or more; stops when called. */
function _seguirUbicacion(alMoverse: (p: LatLng) => void): () => void {
  // The single reading comes first and the continuous watch starts only once it has settled, so
  // the two never compete to report the first position.
  const geo = Registry.find(GeolocationPort);
  // Covers a stop that comes while the first reading is pending, when there is no watch to cancel
  // yet.
  let vivo = true;
  let dejar: (() => void) | null = null;
  void geo
    .getCurrentPosition({ highAccuracy: true, timeoutMs: 6000 })
    .then((p) => {
      if (vivo) alMoverse(latLng(p.latitude, p.longitude));
    })
    .catch(() => undefined)
    .finally(() => {
      // This runs after a failed or timed-out first reading as well, so the watch starts either
      // way. Starting it after the stop would leave a watch that nobody holds the function to end.
      if (!vivo) return;
      dejar = geo.watchPosition({ highAccuracy: true, distanceFilterM: 25 }, (p) =>
        alMoverse(latLng(p.latitude, p.longitude)),
      );
    });
  // Before the watch exists the flag alone does the work; afterwards `dejar` ends the watch, and
  // the flag still blocks a late first reading.
  return () => {
    vivo = false;
    dejar?.();
  };
}

/**
 * A card counts as answered when the offer itself says so through `yaPujo` or when its id is in
 * the controller's set. Either one is enough to take its buttons away.
 */
function OffersFeed({
  offers,
  answered,
  busy,
}: {
  offers: readonly RideOfferItem[];
  answered: ReadonlySet<number>;
  busy: boolean;
}) {
  // The list key joins the request id with the index, so two entries with the same id still get
  // different keys. Pulling to refresh asks for the offers without waiting for the next poll.
  return (
    <RefreshIndicator className={styles.feed} onRefresh={() => controller().fetchOffers()}>
      {offers.length > 0 ? (
        <ul className={styles.lista} aria-label={tr('mototaxi_ofertas')}>
          {offers.map((offer, i) => (
            <li key={`${offer.requestId}-${i}`}>
              <OfferCard offer={offer} answered={offer.yaPujo || answered.has(offer.requestId)} busy={busy} />
            </li>
          ))}
        </ul>
      ) : (
        <div className={styles.vacio}>
          <Icon name="twoWheeler" size={72} className={styles.iconoEspera} />
          <p className={styles.esperando}>{tr('mototaxi_esperando_solicitudes')}</p>
        </div>
      )}
    </RefreshIndicator>
  );
}

function Direccion({ icon, className, text }: { icon: ReactNode; className?: string; text: string }) {
  return (
    <div className={styles.direccion}>
      <span className={className}>{icon}</span>
      <span className={styles.direccionTexto}>{text}</span>
    </div>
  );
}

function Etiqueta({ children }: { children: string }) {
  return <span className={styles.etiqueta}>{children}</span>;
}

/**
 * An answered card trades its three buttons for a band, which reads as accepted only when
 * `offerState` is 'accepted' and as a sent bid otherwise. `busy` is one flag for the whole feed,
 * so an action on one card withholds the handlers of all the others too. The suggested fare shows
 * only above 0, and a missing address falls back to a generic label.
 */
function OfferCard({ offer, answered, busy }: { offer: RideOfferItem; answered: boolean; busy: boolean }) {
  const id = offer.requestId;
  const icono: IconName = offer.kind === 'parcel' ? 'inventory' : 'person';
  return (
    <article
      className={`${styles.tarjeta} ${answered ? styles.respondida : ''}`}
      aria-label={`${tipo(offer.kind)} · ${offer.pickupAddress ?? tr('mototaxi_punto_recogida')}`}
      data-request-id={id}
    >
      <div className={styles.cabecera}>
        <Icon name={icono} size={22} className={styles.morado} />
        <span className={styles.tipo}>{tipo(offer.kind)}</span>
        <span className={styles.tarifa}>{tr('mototaxi_tarifa', { monto: dinero(offer.offeredFare) })}</span>
      </div>
      {offer.suggestedFare > 0 && (
        <p className={styles.sugerido}>{tr('mototaxi_sugerido', { monto: dinero(offer.suggestedFare) })}</p>
      )}
      <Direccion
        icon={<Icon name="myLocation" size={18} />}
        className={styles.morado}
        text={offer.pickupAddress ?? tr('mototaxi_punto_recogida')}
      />
      <Direccion
        icon={<Icon name="locationPin" size={18} />}
        className={styles.rojo}
        text={offer.dropoffAddress ?? tr('mototaxi_destino')}
      />
      <div className={styles.etiquetas}>
        <Etiqueta>{tr('mototaxi_km', { km: offer.distanceKm.toFixed(1) })}</Etiqueta>
        <Etiqueta>{tr('mototaxi_min', { min: String(Math.round(offer.etaMin)) })}</Etiqueta>
      </div>
      {answered ? (
        <p className={styles.banda}>
          {tr(offer.offerState === 'accepted' ? 'mototaxi_oferta_aceptada' : 'mototaxi_puja_enviada')}
        </p>
      ) : (
        <div className={styles.acciones}>
          <CustomButtonWidget
            buttonText={tr('mototaxi_aceptar', { monto: dinero(offer.offeredFare) })}
            color="var(--moto-ambar)"
            textColor="#000000"
            height={46}
            disabledColor="var(--moto-deshabilitado)"
            disabledTextColor="var(--moto-texto-deshabilitado)"
            onPressed={busy ? undefined : () => void controller().accept(id)}
          />
          <div className={styles.fila}>
            <div className={styles.crece}>
              <CustomButtonWidget
                buttonText={tr('mototaxi_contraofertar')}
                color="var(--moto-morado)"
                height={44}
                disabledColor="var(--moto-deshabilitado)"
                disabledTextColor="var(--moto-texto-deshabilitado)"
                onPressed={busy ? undefined : () => _counterDialog(offer)}
              />
            </div>
            <CustomButtonWidget
              buttonText={tr('mototaxi_rechazar')}
              transparent
              textColor="var(--moto-ladrillo)"
              width={130}
              height={44}
              disabledColor="transparent"
              disabledTextColor="var(--moto-texto-deshabilitado)"
              onPressed={busy ? undefined : () => void controller().reject(id)}
            />
          </div>
        </div>
      )}
    </article>
  );
}

/**
 * The dialog keeps the offer object it was opened with, so a poll that changes the list behind it
 * does not alter the amount being typed.
 */
function _counterDialog(offer: RideOfferItem): void {
  void Nav.dialog(<CounterDialog offer={offer} />);
}

/**
 * The field starts at the offered fare, so sending it untouched makes a counter-offer for that
 * same amount. The error text appears on a failed send and goes away at the next edit.
 */
export function CounterDialog({ offer }: { offer: RideOfferItem }) {
  const campo = useTextEditingController(dinero(offer.offeredFare));
  const [invalido, setInvalido] = useState(false);
  // Shared by the keyboard's done key and the send button, so both go through the same check.
  const enviar = () => {
    const monto = montoContraoferta(campo.text);
    // An amount that does not read is never sent as some other number: the driver types it again.
    if (monto === null) {
      setInvalido(true);
      return;
    }
    // The dialog closes before the request goes out and does not wait for it, so the outcome has
    // to show on the screen beneath.
    Nav.closeOverlay();
    void controller().counter(offer.requestId, monto);
  };
  return (
    <div className={styles.dialogo}>
      <h2 className={styles.dialogoTitulo}>{tr('mototaxi_tu_contraoferta')}</h2>
      <CustomTextFieldWidget
        controller={campo}
        hintText={tr('mototaxi_monto')}
        keyboardType="number"
        keyboardAction="done"
        prefixIcon={<span className={styles.prefijo}>$ </span>}
        onChanged={() => setInvalido(false)}
        onSubmitted={enviar}
      />
      {invalido && (
        <p className={styles.dialogoError} role="alert">
          {tr('mototaxi_monto_invalido')}
        </p>
      )}
      <div className={styles.dialogoAcciones}>
        <CustomButtonWidget
          buttonText={tr('mototaxi_cancelar')}
          transparent
          textColor="var(--color-text)"
          width={120}
          height={44}
          onPressed={() => Nav.closeOverlay()}
        />
        <CustomButtonWidget
          buttonText={tr('mototaxi_enviar')}
          color="var(--moto-morado)"
          width={120}
          height={44}
          onPressed={enviar}
        />
      </div>
    </div>
  );
}

/**
 * Redraws arrive by two routes, a controller notification through `version` and a move reported to
 * the parent, and both go through the drawing in `mapaRef`. The first drawing waits for the style:
 * `alCargarEstilo` receives functions rather than values, so after its marker images are
 * registered it reads the ride and position current by then.
 */
function TripView({
  ride,
  busy,
  version,
  miPosicionRef,
  mapaRef,
}: {
  ride: DriverRide;
  busy: boolean;
  version: number;
  miPosicionRef: RefObject<LatLng | null>;
  /** The drawing of the map now shown; each new map view gets its own. */
  mapaRef: RefObject<MapaViaje | null>;
}) {
  // Counts finished redraws and is exposed as `data-dibujos`. Raising it renders the view again
  // but leaves `version` alone, so it does not set off another redraw.
  const [dibujos, setDibujos] = useState(0);
  // Both map callbacks come through here, so whichever fires first creates the drawing and the
  // other gets the same one.
  const deMapa = (m: MapController): MapaViaje => {
    // Compared by controller identity: the same map keeps its drawing, with the symbols and images
    // it has registered, while a different map starts from an empty one.
    if (mapaRef.current?.mapa !== m) mapaRef.current = new MapaViaje(m, () => setDibujos((n) => n + 1));
    return mapaRef.current;
  };

  useEffect(
    () => () => {
      // The ref belongs to the parent and outlives this view. Left filled, it would let the next
      // location update draw on a map that is no longer shown.
      mapaRef.current = null;
    },
    [mapaRef],
  );

  // Every notification while a ride is on redraws it, once the map is ready.
  useEffect(() => {
    // `version` is not used in the body; it is listed so that each change runs the effect. Before
    // the style is ready `sincronizar` returns at once, so an early run does no harm.
    void mapaRef.current?.sincronizar(controller().currentRide, miPosicionRef.current);
  }, [version, miPosicionRef, mapaRef]);

  // Only the opening camera depends on this. Once a route is drawn, the drawing fits the camera to
  // it.
  const inicio = ride.pickup ? latLng(ride.pickup.latitude, ride.pickup.longitude) : PUNTO_POR_DEFECTO;
  return (
    <div className={styles.viaje} data-dibujos={dibujos}>
      <MapaView
        className={styles.mapa}
        etiqueta={tr('mototaxi_mapa_viaje')}
        camaraInicial={{ target: inicio, zoom: 14, bearing: 0, tilt: 0 }}
        onMapaCreado={deMapa}
        onEstiloCargado={(m) =>
          void deMapa(m).alCargarEstilo(
            () => controller().currentRide,
            () => miPosicionRef.current,
          )
        }
        marcaAbajo={310}
      />
      <section className={styles.hoja} aria-label={tr('ongoing_ride_title')}>
        <StatusBanner status={ride.status} />
        {ride.client && <Cliente ride={ride} />}
        <Direccion
          icon={<Icon name="myLocation" size={18} />}
          className={styles.morado}
          text={ride.pickupAddress ?? tr('mototaxi_recogida')}
        />
        <Direccion
          icon={<Icon name="locationPin" size={18} />}
          className={styles.rojo}
          text={ride.dropoffAddress ?? tr('mototaxi_destino')}
        />
        <ActionButton ride={ride} busy={busy} />
        {(ride.status === 'accepted' || ride.status === 'arrived') && (
          <CustomButtonWidget
            buttonText={tr('mototaxi_cancelar_viaje')}
            transparent
            textColor="var(--moto-rojo)"
            height={44}
            disabledColor="transparent"
            disabledTextColor="var(--moto-texto-deshabilitado)"
            onPressed={busy ? undefined : () => void controller().cancelTrip()}
          />
        )}
      </section>
    </div>
  );
}

function StatusBanner({ status }: { status: string }) {
  // A status outside the three known steps is shown as its raw text rather than hidden.
  const texto =
    status === 'accepted'
      ? tr('mototaxi_ve_recogida')
      : status === 'arrived'
        ? tr('mototaxi_llegaste')
        : status === 'ongoing'
          ? tr('mototaxi_en_curso')
          : status;
  return (
    <p className={styles.estado} role="status" data-status={status}>
      <Icon name="twoWheeler" size={22} />
      <span>{texto}</span>
    </p>
  );
}

/**
 * Must be rendered only for a ride that has a client; TripView checks that before using it.
 */
function Cliente({ ride }: { ride: DriverRide }) {
  const client = ride.client!;
  // A null link removes the call button altogether, so a number that cannot be dialled leaves no
  // dead control.
  const enlace = telefonoMarcable(client.phoneNumber);
  const llamar = async () => {
    if (!enlace) return;
    const launcher = Registry.find(UrlLauncherPort);
    // The launcher is asked first; when it cannot open the link, the tap does nothing.
    if (await launcher.canLaunch(enlace)) await launcher.launch(enlace);
  };
  // The cash note is added only for cash rides, with its own leading space because the two texts
  // are simply joined.
  const detalle =
    tr('mototaxi_tipo_tarifa', { tipo: tipo(ride.kind), monto: dinero(ride.agreedFare) }) +
    (ride.isCash ? ` ${tr('mototaxi_efectivo')}` : '');
  return (
    <div className={styles.cliente}>
      <span className={styles.avatar}>
        <Icon name="person" size={24} />
      </span>
      <div className={styles.clienteTexto}>
        <strong className={styles.nombre}>{client.fullName || tr('mototaxi_cliente')}</strong>
        <span className={styles.detalle}>{detalle}</span>
      </div>
      {enlace !== null && (
        <button
          type="button"
          className={styles.llamar}
          aria-label={tr('mototaxi_llamar')}
          onClick={() => void llamar()}
        >
          <Icon name="phone" size={22} />
        </button>
      )}
    </div>
  );
}

/** The label and step of the ride's one action button. */
export function accionDeViaje(ride: DriverRide): {
  label: string;
  run: (c: MototaxiDriverController) => Promise<void>;
} {
  // The trip moves accepted, arrived, ongoing, and each status offers only the step that leads out
  // of it. A new status needs a case here and in StatusBanner.
  switch (ride.status) {
    case 'accepted':
      return { label: tr('mototaxi_llegue'), run: (c) => c.markArrived() };
    case 'arrived':
      return { label: tr('mototaxi_iniciar'), run: (c) => c.startTrip() };
    case 'ongoing':
      // A cash ride puts the amount to collect in the label, so an agreed fare of 4.5 shows as
      // "4.50". The step that runs is the same for both kinds of payment.
      return {
        label: ride.isCash
          ? tr('mototaxi_completar_cobrar', { monto: dinero(ride.agreedFare) })
          : tr('mototaxi_completar'),
        run: (c) => c.completeTrip(),
      };
    default:
      // With any other status the button only fetches the ride again, so no trip step is sent from
      // a state this screen does not understand.
      return { label: tr('mototaxi_actualizar'), run: (c) => c.fetchMine() };
  }
}

function ActionButton({ ride, busy }: { ride: DriverRide; busy: boolean }) {
  // Worked out anew on each render, so the label and the step always come from the same status.
  // While busy no handler is passed, which keeps a second tap from sending the step twice.
  const accion = accionDeViaje(ride);
  return (
    <CustomButtonWidget
      buttonText={accion.label}
      color="var(--moto-morado)"
      height={50}
      disabledColor="var(--moto-deshabilitado)"
      disabledTextColor="var(--moto-texto-deshabilitado)"
      onPressed={busy ? undefined : () => void accion.run(controller())}
    />
  );
}
