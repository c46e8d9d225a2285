import { Controller } from '@/platform/state';
import type { OrderModel } from '../domain/models/order_model';
import type { OrderService } from '../domain/services/order_service';

export class OrderController extends Controller {
  /** Orders in progress; null until the first page is loaded. */
  runningOrderList: OrderModel[] | null = null;
  /** The order history; null until the first page is loaded. */
  completedOrderList: OrderModel[] | null = null;
  /** Set while an order action talks to the back end. */
  isLoading = false;

  constructor(readonly orderService: OrderService) {
    super();
  }
}
