// The rain state of a map screen, for as long as the screen is shown; it redraws on each change.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { LluviaMapa } from '../lluvia_mapa';

/**
 * `latitudPosicion` gives the courier's latitude when known. With `guardada` the rain state is
 * kept there across the screen's showings (a kept map keeps its grid).
 */
export function useLluviaMapa(
  latitudPosicion: () => number | null,
  guardada?: { lluvia: LluviaMapa | null },
): LluviaMapa {
  const [lluvia] = useState(() =>
    guardada ? (guardada.lluvia ??= new LluviaMapa(latitudPosicion)) : new LluviaMapa(latitudPosicion),
  );
  useSyncExternalStore(lluvia.subscribe, () => lluvia.version);
  useEffect(() => {
    lluvia.abrir();
    return () => lluvia.cerrar();
  }, [lluvia]);
  return lluvia;
}
