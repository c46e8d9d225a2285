// Places on the home page that other features fill: each registers its widget under its key.
// Until one is registered the place stays empty.
import type { ComponentType } from 'react';

/** The courier's performance chip of the home sheet. */
export abstract class DesempenoChipSlot {
  abstract readonly Widget: ComponentType;
}

/** The SOS button over the home sheet (the large one, no order). */
export abstract class BotonSosSlot {
  abstract readonly Widget: ComponentType<{ orderId?: number | null; compacto?: boolean }>;
}

/** The banner of the courier's active incident. */
export abstract class IncidenciaBannerSlot {
  abstract readonly Widget: ComponentType;
}
