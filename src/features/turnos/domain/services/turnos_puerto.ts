// What the shift ticker asks of the rest of the app. It sits apart from the ticker, so the
// registration names it without loading the schedule code at start.

/** The registration hands it in. */
export abstract class TurnosPuerto {
  abstract sesionIniciada(): boolean;
  /** The courier's online flag; null while no profile is loaded. */
  abstract enLinea(): boolean | null;
  abstract puedeConectarse(): Promise<boolean>;
  /** Brings the courier online for the shift; true when it worked. */
  abstract ponerseEnLinea(): Promise<boolean>;
  abstract avisar(mensaje: string): void;
}
