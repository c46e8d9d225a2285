// Order wording per business module: "vocab_<group>_<key>", falling back to the plain key.
import { tr } from '../platform/i18n';

export class VocabularioModulo {
  private readonly _clave: string;

  constructor(
    readonly moduleType?: string | null,
    readonly orderType?: string | null,
  ) {
    this._clave = orderType === 'parcel' ? 'parcel' : (moduleType ?? 'generico');
  }

  /** The wording group: "parcel" for parcel orders, else the module type, else "generico". */
  get grupo(): string {
    return this._clave;
  }

  private _texto(key: string, fallbackKey: string): string {
    const composed = `vocab_${this._clave}_${key}`;
    const found = tr(composed);
    return found === composed ? tr(fallbackKey) : found;
  }

  /** The status label of an order; empty for an absent or blank status. */
  estado(status?: string | null): string {
    const trimmed = (status ?? '').trim();
    return trimmed === '' ? '' : this._texto(trimmed, trimmed);
  }

  get precioArticulos(): string {
    return this._texto('item_price', 'item_price');
  }

  get infoArticulos(): string {
    return this._texto('item_info', 'item_info');
  }

  get articulo(): string {
    return this._texto('item', 'item');
  }

  get articulos(): string {
    return this._texto('items', 'items');
  }

  /** Parcels and rides carry no item lines. */
  get llevaArticulos(): boolean {
    return this._clave !== 'parcel' && this._clave !== 'ride-share';
  }

  /** "1 artículo", "3 artículos"; null for orders without items or an absent count. */
  contar(count?: number | null): string | null {
    if (!this.llevaArticulos || count === null || count === undefined) return null;
    return `${count} ${count === 1 ? this.articulo : this.articulos}`;
  }
}
