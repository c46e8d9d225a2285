/** A weather notice pushed by the service, shown until it expires or is dismissed. */
export interface AvisoClima {
  /** Never empty. */
  readonly titulo: string;
  /** Possibly empty. */
  readonly texto: string;
  /** Milliseconds since the epoch after which the notice is void. */
  readonly vence: number;
}
