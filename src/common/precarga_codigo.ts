// Screen code fetched ahead of the taps that open it. The first screen's own downloads (the home
// map's above all) go first: nothing is fetched until that screen says it has settled, or a while
// after the first ask when no screen says so. Then one load at a time, in the order asked, each when
// the phone is idle, so the likeliest next screen arrives first and none competes with a tap.

/** The longest wait for the first screen to settle. */
export const ESPERA_MAXIMA_MS = 8000;
const INACTIVIDAD_MAXIMA_MS = 2000;

let asentada = false;
let corriendo = false;
let reserva: ReturnType<typeof setTimeout> | null = null;
const cola: (() => Promise<unknown>)[] = [];

function cuandoQuieto(f: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(f, { timeout: INACTIVIDAD_MAXIMA_MS });
  else setTimeout(f, 0);
}

function siguiente(): void {
  if (corriendo || !asentada) return;
  const carga = cola.shift();
  if (!carga) return;
  corriendo = true;
  cuandoQuieto(() => {
    const fin = () => {
      corriendo = false;
      siguiente();
    };
    // A failed fetch is tried again by the tap that needs it.
    Promise.resolve().then(carga).then(fin, fin);
  });
}

/** The first screen has drawn what it fetches at start: the queued loads may begin. */
export function primeraPantallaAsentada(): void {
  if (reserva !== null) clearTimeout(reserva);
  reserva = null;
  if (asentada) return;
  asentada = true;
  siguiente();
}

/** Queues a screen's code load (a load already done or under way costs nothing). */
export function precargar(...cargas: (() => Promise<unknown>)[]): void {
  cola.push(...cargas);
  if (asentada) siguiente();
  else reserva ??= setTimeout(primeraPantallaAsentada, ESPERA_MAXIMA_MS);
}

/** Back to the start's state (tests). */
export function reiniciarPrecarga(): void {
  if (reserva !== null) clearTimeout(reserva);
  reserva = null;
  asentada = false;
  corriendo = false;
  cola.length = 0;
}
