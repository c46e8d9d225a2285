// The courier's arrow on a map: drawn once as an image, slid to each new position with a short
// eased animation, and turned by the GPS heading while riding or by the compass while standing.
// The icon itself never turns; the heading goes to the owner, which turns the camera.
import { DrawingPort, type DrawCommand, type Point2 } from '@/platform/drawing';
import type { MapController, MapSymbol } from '@/platform/map';
import { Registry } from '@/platform/state';
import { RumboNativo, type Suscripcion } from '@/helper/rumbo_nativo';
import { latLng, type LatLng } from '@/common/ubicacion/lat_lng';

export const IMAGEN_FLECHA = 'flecha_repartidor';
const LADO_FLECHA = 192;
const CONTORNO: Point2[] = [
  { x: 96, y: 14 },
  { x: 162, y: 170 },
  { x: 96, y: 130 },
  { x: 30, y: 170 },
];
const DURACION_MS = 700;
const FOTOGRAMA_MS = 16;
const VENTANA_MOVIMIENTO_MS = 4000;
const VELOCIDAD_MINIMA = 1;
const MISMA_POSICION = 0.0000001;

export class FlechaBrujulaDelta {
  /** x brought into [0, 360). */
  static normalizar(x: number): number {
    const r = x % 360;
    if (r >= 0) return r;
    // A tiny negative rest would round up to 360.
    return r + 360 === 360 ? 0 : r + 360;
  }

  /** The smallest angle between two headings, in [0, 180]. */
  static entre(a: number, b: number): number {
    const d = Math.abs(a - b) % 360;
    return d > 180 ? 360 - d : d;
  }

  /** The signed turn from b to a, in (-180, 180]. */
  static deltaFirmado(a: number, b: number): number {
    let d = (a - b) % 360;
    if (d > 180) d -= 360;
    if (d <= -180) d += 360;
    return d;
  }
}

/** The arrow's picture: a notched arrowhead in black with a shadow, its inner part in `color`. */
export function dibujoFlecha(color: string): DrawCommand[] {
  const escalado = CONTORNO.map((p) => ({ x: 96 + (p.x - 96) * 0.7, y: 96 + (p.y - 96) * 0.7 }));
  return [
    {
      kind: 'path',
      points: CONTORNO,
      fill: '#000000',
      shadow: { color: 'rgba(0, 0, 0, 0.4)', elevation: 6 },
    },
    { kind: 'path', points: escalado, fill: color },
  ];
}

export class FlechaBrujula {
  /** The camera bearing the owner last reported or set; the owner reads and writes it. */
  bearingCamara = 0;

  private _simbolo: MapSymbol | null = null;
  private _montada = false;
  private _montando = false;
  private _generacion = 0;
  private _actual: LatLng | null = null;
  private _inicio: LatLng | null = null;
  private _fin: LatLng | null = null;
  private _inicioAnimacion: number | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _velocidad = 0;
  private _ultimoMover: number | null = null;
  private _rumboGps: number | null = null;
  private _rumboBrujula: number | null = null;
  private _ultimoAplicado = 0;
  private _brujula: Suscripcion | null = null;

  constructor(
    private readonly _mapa: MapController,
    private readonly _alRotar?: (grados: number) => void,
  ) {}

  get montada(): boolean {
    return this._montada;
  }

  /** Where the arrow is drawn now. */
  get posicion(): LatLng | null {
    return this._actual;
  }

  /** The last heading handed to the owner. */
  get ultimoRumbo(): number {
    return this._ultimoAplicado;
  }

  /** The compass heading after smoothing. */
  get rumboBrujula(): number | null {
    return this._rumboBrujula;
  }

  async montar(punto: LatLng, color: string): Promise<void> {
    if (this._montada || this._montando) return;
    this._montando = true;
    const generacion = this._generacion;
    try {
      await this._mapa.setSymbolIconAllowOverlap(true);
      await this._mapa.setSymbolIconIgnorePlacement(true);
      const png = await Registry.find(DrawingPort).renderPng({
        width: LADO_FLECHA,
        height: LADO_FLECHA,
        commands: dibujoFlecha(color),
      });
      await this._mapa.addImage(IMAGEN_FLECHA, png);
      const simbolo = await this._mapa.addSymbol({
        geometry: punto,
        iconImage: IMAGEN_FLECHA,
        iconSize: 0.8,
        iconRotate: 0,
        zIndex: 10,
      });
      // Taken down while it was being put up: the symbol stays, the arrow does not start.
      if (generacion !== this._generacion) return;
      this._simbolo = simbolo;
      this._actual = punto;
      this._montada = true;
      this._brujula = RumboNativo.instance.eventos.listen((h) => {
        if (!this._enMovimiento()) this._aplicarRumboBrujula(FlechaBrujulaDelta.normalizar(h));
      });
    } catch {
      // the arrow stays unmounted
    } finally {
      this._montando = false;
    }
  }

  /** A new fix: `rumboGps` negative when unknown, `velocidad` in metres per second. */
  mover(punto: LatLng, rumboGps: number | null, velocidad: number): void {
    if (!this._montada || !this._simbolo) return;
    this._velocidad = velocidad;
    this._ultimoMover = Date.now();
    if (rumboGps !== null && rumboGps >= 0 && velocidad >= VELOCIDAD_MINIMA) {
      const h = FlechaBrujulaDelta.normalizar(rumboGps);
      this._rumboGps = h;
      this._rumboBrujula = h;
      this._girar(h);
    }
    const desde = this._actual ?? punto;
    if (
      Math.abs(punto.latitude - desde.latitude) <= MISMA_POSICION &&
      Math.abs(punto.longitude - desde.longitude) <= MISMA_POSICION
    ) {
      this._actual = punto;
      return;
    }
    this._pararAnimacion();
    this._inicio = desde;
    this._fin = punto;
    this._inicioAnimacion = Date.now();
    this._timer = setInterval(() => this._tickLerpFrame(), FOTOGRAMA_MS);
  }

  sincronizarBearingCamara(bearing: number): void {
    this.bearingCamara = FlechaBrujulaDelta.normalizar(bearing);
    if (this._montada && this._simbolo)
      this._mapa.updateSymbol(this._simbolo, { iconRotate: 0 }).catch(() => undefined);
  }

  desmontar(): void {
    this._generacion++;
    this._pararAnimacion();
    this._brujula?.cancel();
    this._brujula = null;
    this._montada = false;
    this._simbolo = null;
    this._actual = null;
    this._rumboBrujula = null;
  }

  private _pararAnimacion(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _tickLerpFrame(): void {
    const inicio = this._inicio;
    const fin = this._fin;
    const desde = this._inicioAnimacion;
    if (!this._montada || !this._simbolo || !inicio || !fin || desde === null) {
      this._pararAnimacion();
      return;
    }
    const t = Math.floor(Date.now() - desde) / DURACION_MS;
    let punto: LatLng;
    if (t >= 1) {
      this._pararAnimacion();
      punto = fin;
    } else {
      const e = 1 - (1 - t) ** 3;
      punto = latLng(
        inicio.latitude + (fin.latitude - inicio.latitude) * e,
        inicio.longitude + (fin.longitude - inicio.longitude) * e,
      );
    }
    this._aplicarGeometria(punto);
  }

  private _aplicarGeometria(punto: LatLng): void {
    this._actual = punto;
    if (!this._simbolo) return;
    this._mapa.updateSymbol(this._simbolo, { iconRotate: 0, geometry: punto }).catch(() => undefined);
  }

  private _enMovimiento(): boolean {
    return (
      this._velocidad >= VELOCIDAD_MINIMA &&
      this._rumboGps !== null &&
      this._ultimoMover !== null &&
      Date.now() - this._ultimoMover < VENTANA_MOVIMIENTO_MS
    );
  }

  private _aplicarRumboBrujula(x: number): void {
    if (this._rumboBrujula === null) {
      this._rumboBrujula = x;
      this._girar(x);
      return;
    }
    const d = FlechaBrujulaDelta.deltaFirmado(x, this._rumboBrujula);
    if (Math.abs(d) < 2) return;
    const k = Math.abs(d) > 25 ? 0.38 : 0.14;
    this._rumboBrujula = FlechaBrujulaDelta.normalizar(this._rumboBrujula + k * d);
    if (FlechaBrujulaDelta.entre(this._rumboBrujula, this._ultimoAplicado) < 3) return;
    this._girar(this._rumboBrujula);
  }

  private _girar(x: number): void {
    if (FlechaBrujulaDelta.entre(x, this._ultimoAplicado) < 0.5) return;
    this._ultimoAplicado = x;
    this._alRotar?.(x);
  }
}
