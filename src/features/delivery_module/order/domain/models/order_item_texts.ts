// The add-ons and variations lines of an item row.
import type { OrderDetailsModel } from './order_details_model';

/** "Queso (2),  Tocino (1)". */
export function addOnsText(line: OrderDetailsModel): string {
  // An unnamed add-on shows as " (2)", and a missing list gives an empty text.
  return (line.addOns ?? []).map((a) => `${a.name ?? ''} (${a.quantity})`).join(',  ');
}

/**
 * Legacy variations win over food groups. With options Color and Size, type "Red-L" gives "Color -
 * Red,  Size - L".
 */
export function variationsText(line: OrderDetailsModel): string {
  const legacy = line.variation ?? [];
  if (legacy.length > 0) {
    const parts = (legacy[0].type ?? '').split('-');
    const options = line.itemDetails?.choiceOptions ?? [];
    // A hyphen inside a value changes the count, so the item's first variation type is shown
    // instead.
    if (parts.length === options.length) {
      return options.map((option, i) => `${option.title ?? ''} - ${parts[i]}`).join(',  ');
    }
    return line.itemDetails?.variations?.[0]?.type ?? '';
  }
  const groups = line.foodVariation ?? [];
  if (groups.length > 0) {
    return groups
      .map((g) => `${g.name ?? ''} (${(g.values ?? []).map((v) => v.label ?? '').join(', ')})`)
      .join(', ');
  }
  return '';
}
