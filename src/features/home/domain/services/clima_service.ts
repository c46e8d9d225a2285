// Process-wide weather notice.
export interface AvisoClima {
  titulo: string;
  cuerpo: string;
  expira: number;
}

const VIGENCIA_MS = 3600 * 1000;

/**
 * Turns an untyped push value into trimmed text; objects, null and undefined become empty, which
 * lets the `||` fallbacks below move on to the next source.
 */
function texto(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

class ClimaServiceImpl {
  aviso: AvisoClima | null = null;
  private readonly _listeners = new Set<() => void>();

  /** Sets the weather notice from a push; the texts fall back to the data's own. */
  recibirAviso(data: Record<string, unknown> | null | undefined, body?: string | null, title?: string | null): void {
    const titulo = texto(title) || texto(data?.title);
    const cuerpo = texto(body) || texto(data?.body);
    if (!titulo && !cuerpo) return;
    this.aviso = { titulo, cuerpo, expira: Date.now() + VIGENCIA_MS };
    // Loops over a copy, so a listener that subscribes or unsubscribes while being called does not
    // alter this round.
    for (const listener of [...this._listeners]) listener();
  }

  /**
   * Expiry is judged at the moment of reading: no timer clears the notice or tells the listeners
   * when its hour is over.
   */
  get avisoVigente(): AvisoClima | null {
    return this.aviso && this.aviso.expira > Date.now() ? this.aviso : null;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  reset(): void {
    this.aviso = null;
  }
}

export const ClimaService = new ClimaServiceImpl();
