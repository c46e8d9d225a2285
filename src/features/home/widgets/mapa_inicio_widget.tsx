// The map under the home page: it follows the courier's position with the home's fix filters,
// centres on the first good fix only, turns with the courier's heading and offers a
// my-location button. It listens only while the app is in front.
import { useEffect, useReducer, useState } from 'react';
import { FlechaBrujula, FlechaBrujulaDelta } from '@/common/mapa/flecha_brujula';
import { MapaGuardado } from '@/common/mapa/mapa_guardado';
import { MapaView } from '@/common/mapa/mapa_view';
import { primeraPantallaAsentada } from '@/common/precarga_codigo';
import { ULTIMO_RECURSO } from '@/common/ubicacion/ancla_ubicacion';
import { latLng, type LatLng } from '@/common/ubicacion/lat_lng';
import { Icon } from '@/common/widgets/icons';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { RumboNativo } from '@/helper/rumbo_nativo';
import { UbicacionNativa, UbicacionPunto, type SuscripcionUbicacion } from '@/helper/ubicacion_nativa';
import { GeolocationPort, type GeoPosition } from '@/platform/geolocation';
import { tr } from '@/platform/i18n';
import { AppLifecyclePort } from '@/platform/lifecycle';
import type { MapController } from '@/platform/map';
import { Nav } from '@/platform/navigation';
import { PermissionsPort } from '@/platform/permissions';
import { Registry, SessionScope, findOrNull, useOptionalController } from '@/platform/state';
import { OrderControllerInterface } from '@/features/delivery_module/order/controllers/order_controller_interface';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { AvisoClimaBannerWidget } from '@/features/clima/widgets/aviso_clima_banner_widget';
import { BotonLluviaWidget } from '@/features/clima/widgets/boton_lluvia_widget';
import { LeyendaLluviaWidget } from '@/features/clima/widgets/leyenda_lluvia_widget';
import { ReportarLluviaBotonWidget } from '@/features/clima/widgets/reportar_lluvia_boton_widget';
import { useLluviaMapa } from '@/features/clima/widgets/use_lluvia_mapa';
import type { LluviaMapa } from '@/features/clima/lluvia_mapa';
import { LocationAccessDialog } from '@/features/profile/widgets/location_access_dialog';
import {
  ajustesStream,
  puntoNativoUtil,
  puntoUtil,
  rumboDesdeMovimiento,
} from '../controllers/filtros_posicion';
import { primaryColor } from '@/theme/themes';
import styles from './home_widgets.module.css';

const ZOOM = 15;
/**
 * Time allowed for the first centring to end when the map does not report its camera at rest
 * sooner.
 */
const CENTRADO_MS = 900;
const GIRO_MIN_MS = 100;
const GIRO_MIN_GRADOS = 3;
const REINTENTOS_NATIVOS = 3;
const REINTENTO_MS = 3000;

/**
 * Read afresh at each use, because an order can start or end while the map is followed. A missing
 * controller or list counts as no delivery.
 */
const enEntrega = () => (findOrNull(OrderControllerInterface)?.runningOrderList?.length ?? 0) > 0;
/**
 * The profile controller's answer wins, even when it is false. The native service's own running
 * flag is asked when there is no controller or it has no value.
 */
const nativoActivo = () => findOrNull(ProfileController)?.nativoActivo ?? UbicacionNativa.instance.corriendo;

/** The map's following state; one per home map, ended with it. */
class SeguimientoMapa {
  mapa: MapController | null = null;
  /** Tells the view that the position or the map's readiness changed. */
  alCambiar: () => void = () => undefined;
  /** The map has come to rest once with its style drawn. */
  listo = false;
  /**
   * Last accepted position. Closing does not clear it, so the next showing can draw from it before
   * a new fix arrives.
   */
  posicion: LatLng | null = null;
  /**
   * False while the home page is not showing. Work that resumes after an await checks it before
   * touching the screen or subscribing.
   */
  vivo = true;
  enPrimerPlano = true;
  private _flecha: FlechaBrujula | null = null;
  private _estiloListo = false;
  /**
   * True until the first centring has ended or failed. After that, new fixes move the arrow but no
   * longer recentre the camera, so the courier can pan freely.
   */
  private _centrarPendiente = true;
  private _camaraAnimando = false;
  private _ultimoGiroMs = 0;
  private _ultimoPuntoNativo: LatLng | null = null;
  /**
   * Guards against parallel runs of seguirUbicacion; a forced call passes it.
   */
  private _siguiendo = false;
  private _dialogoAbierto = false;
  private _reintentos = 0;
  private _subPosicion: (() => void) | null = null;
  private _subNativa: SuscripcionUbicacion | null = null;
  private _timers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * Delayed work goes through here so that closing can clear what is still waiting. A timer that
   * fires removes itself from the set.
   */
  private _despues(ms: number, f: () => void): void {
    const t = setTimeout(() => {
      this._timers.delete(t);
      f();
    }, ms);
    this._timers.add(t);
  }

  alCrearMapa(mapa: MapController): void {
    this.mapa = mapa;
    // Listens for one idle only and unsubscribes itself in the callback. That relies on onIdle
    // returning before its first event, since the callback uses the returned function.
    const primeraQuietud = mapa.onIdle(() => {
      primeraQuietud();
      this.listo = true;
      // The map's downloads are done: the code of the next screens may come now.
      primeraPantallaAsentada();
      this.alCambiar();
    });
    mapa.onCameraIdle((camara) => {
      // A camera at rest during the first centring ends it, unless the timer in actualizar got
      // there first. Both set the same values, so their order does not matter.
      if (this._camaraAnimando) {
        this._camaraAnimando = false;
        this._centrarPendiente = false;
      }
      // The arrow is told the bearing at each rest, whatever turned the camera, so the next
      // heading is compared with the real one.
      this._flecha?.sincronizarBearingCamara(camara.bearing);
    });
  }

  /**
   * The arrow cannot be drawn before the style is there. A position that came earlier is therefore
   * applied again here, without heading or speed; with none yet, following is started.
   */
  async alCargarEstilo(): Promise<void> {
    this._estiloListo = true;
    if (this.posicion === null) void this.seguirUbicacion();
    else await this.actualizar(this.posicion, null, 0);
  }

  /**
   * One run checks the service and the permission, shows the last known position, asks for a
   * current one and then subscribes to one source: the native service if active, else the platform
   * stream. Each accepted point ends in actualizar. Errors end the run quietly.
   */
  async seguirUbicacion(forzar = false): Promise<void> {
    if (this._siguiendo && !forzar) return;
    this._siguiendo = true;
    const geo = Registry.find(GeolocationPort);
    try {
      if (!(await geo.isServiceEnabled())) {
        if (this.vivo) showCustomSnackBar(tr('location_access_needed'), { isError: true });
        return;
      }
      let permiso = await geo.checkPermission();
      if (permiso === 'denied') permiso = await geo.requestPermission();
      if (permiso === 'denied' || permiso === 'deniedForever') {
        this._mostrarDialogoPermiso();
        return;
      }
      const ultima = await geo.getLastKnownPosition();
      // The last known position gives something to show while the current fix is awaited, but it
      // must pass the same filter. Having no position yet is passed on as primerFix, and it is
      // worked out again for the next fix because this one may have been accepted.
      if (ultima && puntoUtil(ultima, { primerFix: this.posicion === null, enEntrega: enEntrega() })) {
        await this._desdePlataforma(ultima);
      }
      try {
        // Waits at most 12 seconds and asks for high accuracy during a delivery. A timeout is
        // caught here on its own, so the subscription below still happens.
        const actual = await geo.getCurrentPosition({ timeoutMs: 12_000, highAccuracy: enEntrega() });
        if (puntoUtil(actual, { primerFix: this.posicion === null, enEntrega: enEntrega() })) {
          await this._desdePlataforma(actual);
        }
      } catch {
        // no fix now: the stream brings one
      }
      // No await lies between this cancel and the new subscription, so forced runs that overlap
      // still leave one source: the later one drops what the earlier one opened.
      this._cancelarFuentes();
      // The page may have closed during the waits above. Subscribing then would leave a listener
      // running after cerrar has already cancelled its sources.
      if (!this.vivo) return;
      if (!nativoActivo()) {
        this._subPosicion = geo.watchPosition(ajustesStream(enEntrega()), (p) => {
          if (!puntoUtil(p, { enEntrega: enEntrega() })) return;
          // The native service may start while the platform stream is running. The stream is then
          // dropped and a new run picks the native source, so the two do not feed the map
          // together.
          if (nativoActivo()) {
            this._subPosicion?.();
            this._subPosicion = null;
            void this.seguirUbicacion(true);
            return;
          }
          void this._desdePlataforma(p);
        });
      } else {
        const nativa = UbicacionNativa.instance;
        // The service's latest point is used at once, as its next event may take a while.
        if (nativa.ultimoPunto) void this._aplicarPuntoNativo(nativa.ultimoPunto);
        this._subNativa = nativa.eventos.listen((e) => {
          if (e instanceof UbicacionPunto) void this._aplicarPuntoNativo(e);
        });
        // While no native point has been accepted, the whole run is repeated after 3 seconds, up
        // to three times. Any accepted position sets the count back to zero.
        if (this.posicion === null && this._reintentos < REINTENTOS_NATIVOS) {
          this._reintentos++;
          this._despues(REINTENTO_MS, () => {
            if (this.vivo && this.posicion === null) void this.seguirUbicacion(true);
          });
        }
      }
    } catch {
      // ends the run; the next resume or the button tries again
    } finally {
      this._siguiendo = false;
    }
  }

  /**
   * Turns a platform fix into the common form: a negative heading means unknown and becomes null,
   * and a negative speed becomes 0.
   */
  private _desdePlataforma(p: GeoPosition): Promise<void> {
    return this.actualizar(
      latLng(p.latitude, p.longitude),
      p.heading >= 0 ? p.heading : null,
      Math.max(0, p.speed),
    );
  }

  private async _aplicarPuntoNativo(p: UbicacionPunto): Promise<void> {
    if (!puntoNativoUtil(p, { hayPosicion: this.posicion !== null, enEntrega: enEntrega() })) return;
    const punto = latLng(p.lat, p.lng);
    const rumbo =
      p.rumbo !== null && p.rumbo >= 0 ? p.rumbo : rumboDesdeMovimiento(this._ultimoPuntoNativo, punto);
    // Stored after the heading is worked out; earlier, a point without its own heading would be
    // compared with itself instead of the previous one.
    this._ultimoPuntoNativo = punto;
    await this.actualizar(punto, rumbo, p.velocidad ?? 0);
  }

  /**
   * The single entry for accepted positions from either source. It keeps the point even when the
   * page is closed, then redraws the view, centres the map if that is still due and moves the
   * arrow.
   */
  async actualizar(punto: LatLng, rumboGps: number | null, velocidad: number): Promise<void> {
    this.posicion = punto;
    this._reintentos = 0;
    if (!this.vivo) return;
    this.alCambiar();
    const mapa = this.mapa;
    if (this._centrarPendiente && mapa && !this._camaraAnimando) {
      // Set before the await, so a second fix arriving during the animation does not start another
      // one.
      this._camaraAnimando = true;
      try {
        await mapa.animateCamera({ target: punto, zoom: ZOOM });
        this._despues(CENTRADO_MS, () => {
          this._camaraAnimando = false;
          this._centrarPendiente = false;
        });
      } catch {
        // A failed animation also counts as done. Left pending, the centring would block the
        // turning in _alRotar.
        this._camaraAnimando = false;
        this._centrarPendiente = false;
      }
    }
    await this._pintarFlecha(punto, rumboGps, velocidad);
  }

  private async _pintarFlecha(punto: LatLng, rumbo: number | null, velocidad: number): Promise<void> {
    const mapa = this.mapa;
    if (!mapa || !this._estiloListo || !this.vivo) return;
    if (!this._flecha) {
      const flecha = new FlechaBrujula(mapa, (h) => this._alRotar(h));
      // Stored before montar is awaited, so a fix arriving meanwhile moves this arrow instead of
      // creating a second one.
      this._flecha = flecha;
      await flecha.montar(punto, primaryColor());
    } else {
      this._flecha.mover(punto, rumbo, velocidad);
    }
  }

  /** Heading-up: the camera turns with the arrow, at most every 100 ms and for 3 degrees or more. */
  private _alRotar(h: number): void {
    const flecha = this._flecha;
    // Turning waits until the first centring is over, because a camera move in between would
    // disturb that animation.
    if (!flecha || !this.mapa || this._centrarPendiente || this._camaraAnimando) return;
    const ahora = Date.now();
    if (ahora - this._ultimoGiroMs < GIRO_MIN_MS) return;
    // With the camera at 90, a heading of 92 differs by 2 and is ignored, while 94 differs by 4
    // and turns the map.
    if (FlechaBrujulaDelta.entre(h, flecha.bearingCamara) < GIRO_MIN_GRADOS) return;
    this._ultimoGiroMs = ahora;
    // Noted before the move, so the next heading is measured against the new bearing without
    // waiting for the camera to rest.
    flecha.bearingCamara = h;
    try {
      this.mapa.moveCamera({ bearing: h });
    } catch {
      // the next turn tries again
    }
  }

  /**
   * Recentres on the known position whenever asked, apart from the one-time centring. Without a
   * position it forces a new run, which may ask for the permission again.
   */
  async irAMiUbicacion(): Promise<void> {
    if (this.posicion === null) {
      await this.seguirUbicacion(true);
      return;
    }
    await this.mapa?.animateCamera({ target: this.posicion, zoom: ZOOM }).catch(() => undefined);
  }

  private _mostrarDialogoPermiso(): void {
    // Several runs can meet the denied permission; the flag keeps them from stacking dialogs.
    if (this._dialogoAbierto || !this.vivo) return;
    this._dialogoAbierto = true;
    void Nav.dialog((close) => (
      <LocationAccessDialog
        onNext={() => {
          close();
          this._dialogoAbierto = false;
          void (async () => {
            const permiso = await Registry.find(GeolocationPort).requestPermission();
            // A permanent denial cannot be asked again from the app, so the settings are opened.
            // Otherwise a new run starts, which checks the answer itself.
            if (permiso === 'deniedForever') await Registry.find(PermissionsPort).openAppSettings();
            else await this.seguirUbicacion(true);
          })();
        }}
      />
    ));
  }

  alCambiarPrimerPlano(enFrente: boolean): void {
    this.enPrimerPlano = enFrente;
    // On return to the front, a run starts if there is no position or no platform stream. With the
    // native source the stream slot is empty, so each return renews that subscription.
    if (enFrente && (this.posicion === null || this._subPosicion === null)) void this.seguirUbicacion(true);
  }

  private _cancelarFuentes(): void {
    this._subPosicion?.();
    this._subPosicion = null;
    this._subNativa?.cancel();
    this._subNativa = null;
  }

  abrir(alCambiar: () => void): void {
    this.vivo = true;
    this.alCambiar = alCambiar;
  }

  /**
   * Ends one showing but keeps the map, its readiness and the position for the next. The arrow is
   * set to null so that the next fix mounts a new one.
   */
  cerrar(): void {
    this.vivo = false;
    this.alCambiar = () => undefined;
    this._flecha?.desmontar();
    this._flecha = null;
    this._cancelarFuentes();
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
  }
}

/**
 * The home map kept across the home page's showings (the page itself lives only while shown): the
 * map with its style, sources and worker, its following state and its rain. A return draws at once
 * and fetches nothing again; the end of the session releases it.
 */
class MapaInicioGuardado {
  private static _actual: MapaInicioGuardado | null = null;
  static actual(): MapaInicioGuardado {
    return (MapaInicioGuardado._actual ??= new MapaInicioGuardado());
  }

  readonly vista = new MapaGuardado();
  readonly seguimiento = new SeguimientoMapa();
  readonly lluvia: { lluvia: LluviaMapa | null } = { lluvia: null };
  /**
   * How many home pages are showing the map now. Each mostrar needs its ocultar, or the release at
   * the end of the session would never come.
   */
  private _mostrado = 0;
  private _soltarAlOcultar = false;

  constructor() {
    SessionScope.register('mapa-inicio', () => {
      // A map still on screen is not released under its page; the release is put off until the
      // last showing ends.
      if (this._mostrado > 0) this._soltarAlOcultar = true;
      else this._soltar();
    });
  }

  mostrar(): void {
    this._mostrado++;
  }

  ocultar(): void {
    this._mostrado--;
    if (this._mostrado === 0 && this._soltarAlOcultar) this._soltar();
  }

  private _soltar(): void {
    this.vista.soltar();
    // Clears the shared slot if it still holds this map, so a newer one created in the meantime is
    // kept.
    if (MapaInicioGuardado._actual === this) MapaInicioGuardado._actual = null;
  }
}

export interface MapaInicioWidgetProps {
  /** Where the brand mark sits, in pixels from the bottom (just above the home sheet). */
  marcaAbajo?: number;
  /** And from the left (beside the sheet when it is a side panel). */
  marcaIzquierda?: number;
}

export function MapaInicioWidget({ marcaAbajo, marcaIzquierda = 12 }: MapaInicioWidgetProps) {
  // Taken once per mount, so the component keeps the same map for its whole life even if the
  // shared slot is emptied or refilled.
  const [guardado] = useState(() => MapaInicioGuardado.actual());
  const s = guardado.seguimiento;
  // The following state is a plain object whose changes React does not see. Counting up forces the
  // render, and abrir receives this as its callback.
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const lluvia = useLluviaMapa(() => s.posicion?.latitude ?? null, guardado.lluvia);
  const perfil = useOptionalController(ProfileController);
  // The best known position, for the rain report.
  const ultimaPosicion = (): LatLng | null => {
    const nativo = UbicacionNativa.instance.ultimoPunto;
    return s.posicion ?? (nativo ? latLng(nativo.lat, nativo.lng) : null);
  };

  useEffect(
    () =>
      Registry.find(AppLifecyclePort).onChange(
        (state) => void lluvia.alCambiarPrimerPlano(state === 'foreground'),
      ),
    [lluvia],
  );

  useEffect(() => {
    guardado.mostrar();
    s.abrir(redibujar);
    // Limits the calibration notice to one per showing, however often the compass reports low
    // accuracy.
    let avisada = false;
    const calibracion = RumboNativo.instance.calibracionBaja.listen((baja) => {
      if (!baja || avisada || !s.vivo) return;
      avisada = true;
      showCustomSnackBar(tr('brujula_calibrar'), { isError: true });
    });
    const offLifecycle = Registry.find(AppLifecyclePort).onChange((state) =>
      s.alCambiarPrimerPlano(state === 'foreground'),
    );
    void s.seguirUbicacion();
    return () => {
      calibracion.cancel();
      offLifecycle();
      // Closing comes before ocultar, because ocultar may release the map and the arrow has to be
      // taken off while the map still exists.
      s.cerrar();
      guardado.ocultar();
    };
  }, [s, guardado]);

  // On a return the view starts at the last position; before any fix it starts at the fallback
  // point.
  const inicial = s.posicion ?? ULTIMO_RECURSO;
  return (
    <div
      className={styles.mapaInicio}
      data-widget="MapaInicioWidget"
      data-listo={s.listo ? 'true' : 'false'}
      data-posicion={s.posicion ? `${s.posicion.latitude.toFixed(5)},${s.posicion.longitude.toFixed(5)}` : ''}
    >
      <MapaView
        className={styles.mapaInicio}
        etiqueta={tr('mapa')}
        camaraInicial={{ target: inicial, zoom: ZOOM, bearing: 0, tilt: 0 }}
        marcaAbajo={marcaAbajo}
        marcaIzquierda={marcaIzquierda}
        guardado={guardado.vista}
        onMapaCreado={(mapa) => {
          s.alCrearMapa(mapa);
          lluvia.alCrearMapa(mapa);
          mapa.onCameraIdle(() => void lluvia.alDetenerseCamara());
        }}
        onEstiloCargado={() => {
          void lluvia.alCargarEstilo();
          void s.alCargarEstilo();
        }}
      >
        <div className={styles.mapButtons}>
          <button
            type="button"
            className={styles.circular}
            aria-label={tr('mi_ubicacion')}
            data-testid="my-location"
            onClick={() => void s.irAMiUbicacion()}
          >
            <Icon name="myLocation" size={22} />
          </button>
          <BotonLluviaWidget encendida={lluvia.lluviaEncendida} onTap={() => void lluvia.alternar()} />
        </div>
        <div className={styles.mapaIzquierda}>
          <AvisoClimaBannerWidget posicion={ultimaPosicion} />
          {lluvia.lluviaEncendida && (
            <LeyendaLluviaWidget
              malla={lluvia.malla}
              masTreinta={lluvia.masTreinta}
              onPaso={(masTreinta) => void lluvia.cambiarPaso(masTreinta)}
            />
          )}
          {perfil?.profileModel?.active === 1 && <ReportarLluviaBotonWidget posicion={ultimaPosicion} />}
        </div>
      </MapaView>
    </div>
  );
}
