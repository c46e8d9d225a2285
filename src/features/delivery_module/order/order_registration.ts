// The order controller, registered when an order screen first opens or the root's order link
// first needs the order state (the route table and the link load this).
import { Registry } from '@/platform/state';
import { OrderController } from './controllers/order_controller';
import { OrderRepositoryInterface } from './domain/repositories/order_repository';
import { OrderService } from './domain/services/order_service';

export { OrderController };

// One order service for every re-creation of the order controller.
let orderService: OrderService | null = null;

export function register(): void {
  // App-wide: it holds the cool-down, the ignore list and the lists, so no route takes it along.
  Registry.lazyPut(
    OrderController,
    () => new OrderController((orderService ??= new OrderService(Registry.find(OrderRepositoryInterface)))),
    { fenix: true, permanent: true },
  );
}
