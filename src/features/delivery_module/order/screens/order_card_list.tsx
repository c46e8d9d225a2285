// The cards of an order list, drawn only around what is on screen: a history can hold a thousand
// orders, and a thousand cards in the page make every scrolled frame slow.
import { VirtualList } from '@/common/widgets/virtual_list';
import type { ScrollController } from '@/common/widgets/scroll_controller';
import type { OrderModel } from '../domain/models/order_model';
import { HistoryOrderWidget } from '../widgets/history_order_widget';
import styles from './order_screen.module.css';

/** A card and the gap under it, before it is measured. */
const CARD_ESTIMATE = 96;

export interface OrderCardListProps {
  orders: readonly OrderModel[];
  isRunning: boolean;
  scroll: ScrollController;
  label: string;
  /** The courier reached the end of the cards. */
  onEndReached: () => void;
}

const keyOf = (order: OrderModel, index: number) => order.id ?? `i${index}`;

export function OrderCardList({ orders, isRunning, scroll, label, onEndReached }: OrderCardListProps) {
  return (
    <VirtualList
      items={orders}
      itemKey={keyOf}
      estimateSize={CARD_ESTIMATE}
      gap={10}
      paddingStart={8}
      paddingEnd={24}
      overscan={6}
      scrollElement={() => scroll.element}
      onEndReached={onEndReached}
      label={label}
      className={styles.cards}
      rowClassName={styles.row}
      renderItem={(order, index) => <HistoryOrderWidget order={order} isRunning={isRunning} index={index} />}
    />
  );
}
