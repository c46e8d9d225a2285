import { Nav } from '@/platform/navigation';

/**
 * The dialog or sheet on top when an operation started. Only that one is closed for it, so an
 * operation started from a page (a slider on the details screen) never closes the page.
 */
export class Origen {
  private readonly _overlayId = Nav.topOverlayId;
  private readonly _dialog = Nav.isDialogOpen;

  /** Closes the dialog or sheet the operation started from, if it is still open. */
  cerrar(result?: unknown): void {
    if (this._overlayId !== undefined) Nav.closeOverlayById(this._overlayId, result);
  }

  /** Closes it only when it was a dialog. */
  cerrarDialogo(result?: unknown): void {
    if (this._dialog) this.cerrar(result);
  }
}
