// The delivery proof of each order on its own: photos, the cash photo, the typed code, the change
// ticks and whether the pickup arrival applies. One order's proof is never sent with another's.
import type { PickedFile } from '@/platform/media_picker';

export interface ProofDraft {
  readonly proofImages: readonly PickedFile[];
  readonly fotoEfectivo: PickedFile | null;
  readonly otp: string;
  /** Change stages the courier ticked, as order id + ":" + stage. */
  readonly vueltos: ReadonlySet<string>;
  /** The arrival notice was answered 409: pickup goes without it. */
  readonly llegadaNoAplica: boolean;
}

const EMPTY: ProofDraft = Object.freeze({
  proofImages: Object.freeze<PickedFile[]>([]),
  fotoEfectivo: null,
  otp: '',
  vueltos: new Set<string>(),
  llegadaNoAplica: false,
});

export class ProofDrafts {
  private readonly _drafts = new Map<number, ProofDraft>();

  /** The order's draft; an order without one reads as empty. */
  of(orderId: number | null): ProofDraft {
    return (orderId !== null ? this._drafts.get(orderId) : undefined) ?? EMPTY;
  }

  /** Changes some fields of the order's draft; an order without an id keeps none. */
  edit(orderId: number | null, patch: Partial<ProofDraft>): void {
    if (orderId === null) return;
    this._drafts.set(orderId, { ...this.of(orderId), ...patch });
  }

  /** The order was delivered or closed: its proof goes with it. */
  end(orderId: number | null): void {
    if (orderId !== null) this._drafts.delete(orderId);
  }

  /** The session ended: every draft goes. */
  clear(): void {
    this._drafts.clear();
  }
}
