// One item line of a store order: picture, name, quantity, price, its unit or diet tag, add-ons
// and variations.
import { CustomImageWidget } from '@/common/widgets/custom_image_widget';
import { DualPriceText } from '@/common/widgets/dual_price_text';
import { currentConfig } from '@/helper/config_access';
import { PriceConverterHelper } from '@/helper/price_converter_helper';
import { tr } from '@/platform/i18n';
import type { OrderDetailsModel } from '../domain/models/order_details_model';
import type { OrderModel } from '../domain/models/order_model';
import { addOnsText, variationsText } from '../domain/models/order_item_texts';
import { moduleOf } from './order_links';
import styles from './order_details_cards.module.css';

/**
 * A unit module takes the first branch and any other module can only reach the diet tag, so a line
 * never carries both. When moduleOf finds no settings, neither flag is true and the result is
 * null, which leaves the tag out.
 */
function tagText(order: OrderModel, line: OrderDetailsModel): string | null {
  const module = moduleOf(order.moduleType);
  const item = line.itemDetails;
  const unit = module?.unit === true;
  if (unit && item?.unitType) return item.unitType;
  // Both the global switch and the module's own flag must be on. A missing veg value counts as 0
  // and so reads as non_veg, not as unknown.
  if (!unit && currentConfig()?.toggleVegNonVeg === true && module?.vegNonVeg === true)
    return tr((item?.veg ?? 0) !== 0 ? 'veg' : 'non_veg');
  return null;
}

export function OrderItemWidget({ order, line }: { order: OrderModel; line: OrderDetailsModel }) {
  const item = line.itemDetails;
  // A missing price or discount counts as 0. With price 10 and discount 2 the line shows 8 and
  // strikes through 10; with discount 0 nothing is struck. The quantity is shown but not
  // multiplied in.
  const price = line.price ?? 0;
  const discount = line.discountOnItem ?? 0;
  // Add-ons depend on the module's addOn flag, while variations do not. An empty text hides its
  // row below.
  const addOns = moduleOf(order.moduleType)?.addOn === true ? addOnsText(line) : '';
  const variations = variationsText(line);
  const tag = tagText(order, line);
  return (
    <div className={styles.item} data-widget="OrderItemWidget">
      {item?.imageFullUrl ? (
        <CustomImageWidget image={item.imageFullUrl} width={50} height={50} alt="" />
      ) : (
        <img className={styles.itemImage} src="assets/image/picture_icon.png" width={50} height={50} alt="" />
      )}
      <div className={styles.itemText}>
        <span className={styles.itemName}>{item?.name ?? ''}</span>
        <span>{`${tr('quantity')}: ${line.quantity ?? 1}`}</span>
        <div className={styles.priceLine}>
          <DualPriceText
            text={PriceConverterHelper.convertPriceDual(price - discount, { frozenRate: order.bcvRate })}
            style={{ fontWeight: 500 }}
          />
          {discount > 0 && <span className={styles.struck}>{PriceConverterHelper.convertPrice(price)}</span>}
          {tag !== null && <span className={styles.tag}>{tag}</span>}
        </div>
        {addOns !== '' && <span>{`${tr('addons')}: ${addOns}`}</span>}
        {variations !== '' && <span>{`${tr('variations')}: ${variations}`}</span>}
      </div>
    </div>
  );
}
