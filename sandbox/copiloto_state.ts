// What the sandbox's copilot remembers and how tests have set it to answer, until the next reset.
import type { Json } from './fixtures';

/** The five characters every copilot token begins with (the app's build setting). */
export const MARCA_TOKEN = 'cop1.';

export type ModoCopiloto = 'normal' | 'lento' | 'cortado' | 'error' | '429' | 'sin_done';

export interface CopilotoState {
  /** Tokens handed out, with their partner. */
  tokens: Map<string, string>;
  /** The token call answers 503: no copilot for this partner. */
  deshabilitado: boolean;
  modo: ModoCopiloto;
  /** The next question (or transcription) with a valid token is still answered 401, this many times. */
  rechazos401: number;
  /** Pause between events, milliseconds. */
  pausaMs: number;
  /** Seconds the token lives. */
  expiraEn: number;
  /** The token call answers with a token lacking the marker. */
  tokenSinMarca: boolean;
  /** The base handed with the token; the sandbox's own /copilot when null. */
  base: string | null;
  /** The final answer sends its route as an address to fetch rather than inline. */
  rutaPorUrl: boolean;
  /** What the transcription hears. */
  texto: string;
  preguntas: Json[];
}

export function nuevoCopiloto(): CopilotoState {
  return {
    tokens: new Map(),
    deshabilitado: false,
    modo: 'normal',
    rechazos401: 0,
    pausaMs: 40,
    expiraEn: 3600,
    tokenSinMarca: false,
    base: null,
    rutaPorUrl: false,
    texto: 'Llévame al pedido',
    preguntas: [],
  };
}
