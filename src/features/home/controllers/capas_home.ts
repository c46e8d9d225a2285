// Where the home page's layers go for a given page size: what rides above the sheet shows only
// where it has room, so it never covers the floating controls, the map's own buttons or the
// courier's arrow; on a phone turned on its side the sheet becomes a panel at the left.

/** Height of the floating controls' row with its margins, from the top of the page. */
export const ARRIBA_PX = 64;
/** The SOS button's row (and the brand mark) with its 10 px gap above the sheet. */
export const FILA_SOS_PX = 66;
/** The map's own columns under the controls (the rain legend and buttons). */
export const COLUMNAS_MAPA_PX = 150;
/** The sheet never gets lower than its title and the online card. */
export const HOJA_MIN_PX = 172;
/** Width of the sheet as a side panel. */
export const PANEL_PX = 340;

export interface CapasHome {
  /** The sheet is a side panel (the page is wide and short). */
  apaisado: boolean;
  /** The sheet's height in px (the page's height as a panel). */
  hojaPx: number;
  /** The SOS row and the brand mark have room above the sheet. */
  sobreHoja: boolean;
  /** The incident banner (under the controls) has room above the sheet. */
  aviso: boolean;
}

export function capasHome(ancho: number, alto: number, tamano: number, avisoPx: number): CapasHome {
  if (ancho > alto && alto < 520 && ancho >= PANEL_PX * 2) {
    return { apaisado: true, hojaPx: alto, sobreHoja: true, aviso: true };
  }
  const hojaPx = Math.max(0, Math.min(alto - ARRIBA_PX, Math.max(tamano * alto, HOJA_MIN_PX)));
  const libre = alto - hojaPx;
  const aviso = avisoPx === 0 || ARRIBA_PX + avisoPx + 8 <= libre;
  const sobre = ARRIBA_PX + (aviso ? avisoPx + 8 : 0) + COLUMNAS_MAPA_PX;
  return { apaisado: false, hojaPx, sobreHoja: libre - FILA_SOS_PX >= sobre, aviso };
}
