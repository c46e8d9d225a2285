// A map kept across its screen's showings: the element the renderer draws in, and its controller.
// The screen's view moves the element in and out of the page; style, sources, images and the
// renderer's worker stay, so a return draws at once and fetches nothing again.
import type { MapController } from '@/platform/map';

export class MapaGuardado {
  /** Created with the first showing; the renderer draws in it. */
  elemento: HTMLDivElement | null = null;
  /** Set once the renderer made the map. */
  mapa: MapController | null = null;
  /** Ends the style-loaded subscription of the first showing. */
  dejarEstilo: (() => void) | null = null;
  private _soltado = false;
  private _aparcamiento: HTMLDivElement | null = null;
  private _tamano = { ancho: 0, alto: 0 };

  get soltado(): boolean {
    return this._soltado;
  }

  /** The element is shown in a box of this size (its size is kept while it is away). */
  mostradoEn(ancho: number, alto: number): void {
    this._tamano = { ancho, alto };
  }

  /**
   * Takes the element out of its screen into a hidden box of the same size: a map whose box
   * shrank to nothing would resize and draw everything again when it comes back.
   */
  aparcar(): void {
    const elemento = this.elemento;
    if (!elemento) return;
    let aparcamiento = this._aparcamiento;
    if (!aparcamiento) {
      aparcamiento = document.createElement('div');
      aparcamiento.setAttribute('aria-hidden', 'true');
      aparcamiento.style.cssText =
        'position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;overflow:hidden;contain:strict;z-index:-1';
      this._aparcamiento = aparcamiento;
    }
    aparcamiento.style.width = `${this._tamano.ancho}px`;
    aparcamiento.style.height = `${this._tamano.alto}px`;
    if (elemento.parentElement === aparcamiento && aparcamiento.isConnected) return;
    document.body.appendChild(aparcamiento);
    aparcamiento.appendChild(elemento);
    this.mapa?.setParked(true);
  }

  /** Releases the map for good (its page is gone with the session). */
  soltar(): void {
    this._soltado = true;
    this.dejarEstilo?.();
    this.dejarEstilo = null;
    this.mapa?.dispose();
    this.mapa = null;
    this.elemento?.remove();
    this.elemento = null;
    this._aparcamiento?.remove();
    this._aparcamiento = null;
  }
}
