// The income statement tab of the account screen: income cards from the profile, then the
// delivered orders page by page, each opening the breakdown of what the courier earned on it.
import { useState } from 'react';
import { CustomAssetImageWidget } from '@/common/widgets/custom_asset_image_widget';
import { DualPriceText } from '@/common/widgets/dual_price_text';
import { Icon } from '@/common/widgets/icons';
import { PaginatedListViewWidget } from '@/common/widgets/paginated_list_view_widget';
import { ScrollController } from '@/common/widgets/scroll_controller';
import { Spinner } from '@/common/widgets/spinner';
import { DateConverterHelper, dateOrAsIs } from '@/helper/date_converter_helper';
import { PriceConverterHelper } from '@/helper/price_converter_helper';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { findOrNull, useController } from '@/platform/state';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { MyAccountController } from '../controllers/my_account_controller';
import type { DeliveryIncomeStatement } from '../domain/models/delivery_income_statement_model';
import styles from './income_statement_view.module.css';

/** One income card. */
export interface Income {
  title: string;
  image: string;
  amount: number;
  mainCurrencyOnly: boolean;
}

function incomeCards(): Income[] {
  const profile = findOrNull(ProfileControllerInterface)?.profileModel ?? null;
  return [
    {
      title: tr('total_earning'),
      image: 'assets/image/totalEarning.png',
      amount: profile?.totalEarning ?? 0,
      mainCurrencyOnly: true,
    },
    {
      title: tr('total_tips'),
      image: 'assets/image/rider/total_tips.png',
      amount: profile?.totalTips ?? 0,
      mainCurrencyOnly: false,
    },
  ];
}

/** A row's date; missing or unreadable shows as it came. */
function rowDate(createdAt: string | null): string {
  return dateOrAsIs(createdAt, (t) => DateConverterHelper.formatUtcTime(t));
}

export function IncomeStatementView() {
  const c = useController(MyAccountController);
  const [scroll] = useState(() => new ScrollController());
  // Built once from the profile held now; they follow it again when the tab is opened again.
  const [incomes] = useState(incomeCards);

  return (
    <div
      ref={(element) => scroll.attach(element)}
      className={styles.view}
      tabIndex={0}
      data-widget="IncomeStatementView"
    >
      <h2 className={styles.heading}>{tr('income_statements')}</h2>
      <p className={styles.faint}>{tr('tu_pago_explicacion')}</p>
      <div className={styles.cards}>
        {incomes.map((income) => (
          <PricingCard key={income.image} {...income} />
        ))}
      </div>
      <h2 className={styles.heading}>{tr('transaction_history')}</h2>
      <DeliveryStatementPaginatedView c={c} scroll={scroll} />
    </div>
  );
}

function DeliveryStatementPaginatedView({ c, scroll }: { c: MyAccountController; scroll: ScrollController }) {
  const statement = c.deliveryIncomeStatement;
  const rows = statement?.data ?? null;
  if (rows === null) {
    return (
      <div className={styles.box}>
        <Spinner label={tr('loading')} />
      </div>
    );
  }
  if (rows.length === 0) return <p className={styles.box}>{tr('no_transaction_found')}</p>;
  return (
    <PaginatedListViewWidget
      scrollController={scroll}
      total={statement?.totalSize ?? null}
      currentOffset={statement?.offset ?? null}
      pagingEnabled
      content={
        <ul className={styles.rows}>
          {rows.map((row, i) => (
            <DeliveryStatementCard key={row.id ?? `i${i}`} row={row} />
          ))}
        </ul>
      }
      onPaginate={(page) => c.getDeliveryIncomeStatement(page)}
    />
  );
}

function DeliveryStatementCard({ row }: { row: DeliveryIncomeStatement }) {
  return (
    <li className={styles.row} data-widget="DeliveryStatementCard">
      <button
        type="button"
        className={styles.rowButton}
        onClick={() =>
          void Nav.bottomSheet(<DeliveryIncomeBottomSheet row={row} />, { isScrollControlled: true })
        }
      >
        <span className={styles.rowLeft}>
          <DualPriceText
            className={styles.net}
            style={{ fontSize: 18 }}
            text={PriceConverterHelper.convertPriceDual(row.netIncome, { frozenRate: row.bcvRate })}
          />
          <span className={styles.faint}>{tr('delivery_income')}</span>
        </span>
        <span className={styles.date}>{rowDate(row.createdAt)}</span>
      </button>
    </li>
  );
}

export function DeliveryIncomeBottomSheet({ row }: { row: DeliveryIncomeStatement }) {
  const rate = row.bcvRate;
  return (
    <div className={styles.sheet} data-widget="DeliveryIncomeBottomSheet">
      <div className={styles.grabber} aria-hidden="true" />
      <h2 className={styles.sheetTitle}>{`${tr('pedido_num')} #${row.orderId ?? ''}`}</h2>
      <p className={`${styles.faint} ${styles.centered}`}>{tr('tu_pago_explicacion')}</p>
      <div className={styles.lines}>
        <PaymentItemInfoWidget
          image="assets/image/fare_price.png"
          title={tr('tu_pago_por_entrega')}
          amount={row.originalDeliveryCharge ?? 0}
          frozenRate={rate}
        />
        <PaymentItemInfoWidget
          image="assets/image/discount_amount.png"
          title={tr('admin_commission')}
          amount={row.deliveryFeeComission ?? 0}
          isMinus
          frozenRate={rate}
        />
        <PaymentItemInfoWidget
          image="assets/image/rider/tips_small_icon.png"
          title={tr('propina')}
          amount={row.dmTips ?? 0}
          frozenRate={rate}
        />
        <PaymentItemInfoWidget
          title={tr('tu_pago_neto')}
          amount={row.netIncome}
          isHighlighted
          frozenRate={rate}
        />
      </div>
      <p className={styles.note}>
        <Icon name="info" size={18} color="var(--color-primary)" />
        <span>{tr('income_hint_note')}</span>
      </p>
    </div>
  );
}

export interface PaymentItemInfoWidgetProps {
  image?: string;
  title: string;
  amount: number;
  isHighlighted?: boolean;
  isMinus?: boolean;
  frozenRate?: number | null;
}

/** One breakdown line; nothing at all when its amount is not above 0. */
export function PaymentItemInfoWidget({
  image,
  title,
  amount,
  isHighlighted = false,
  isMinus = false,
  frozenRate,
}: PaymentItemInfoWidgetProps) {
  if (!(amount > 0)) return null;
  const price = PriceConverterHelper.convertPriceDual(amount, { frozenRate });
  return (
    <div className={styles.line} data-widget="PaymentItemInfoWidget">
      {image && <CustomAssetImageWidget image={image} width={20} height={20} fit="contain" />}
      <span className={styles.lineTitle}>{title}</span>
      {isHighlighted ? (
        <DualPriceText className={styles.highlight} text={price} />
      ) : (
        <DualPriceText text={isMinus ? `-${price}` : price} />
      )}
    </div>
  );
}

export interface PricingCardProps {
  image: string;
  title: string;
  amount: number;
  mainCurrencyOnly: boolean;
}

function _monto(amount: number, mainCurrencyOnly: boolean): string {
  return mainCurrencyOnly
    ? PriceConverterHelper.convertPrice(amount)
    : PriceConverterHelper.convertPriceDual(amount);
}

export function PricingCard({ image, title, amount, mainCurrencyOnly }: PricingCardProps) {
  return (
    <div className={styles.card} data-widget="PricingCard">
      <CustomAssetImageWidget image={image} width={36} height={36} fit="contain" />
      <DualPriceText className={styles.cardAmount} text={_monto(amount, mainCurrencyOnly)} />
      <span className={styles.cardTitle}>{title}</span>
    </div>
  );
}
