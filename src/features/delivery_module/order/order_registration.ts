// The order feature's classes, registered when an order screen first opens or the root's order
// link first needs the order state (the route table and the link load this).
import { ApiClient } from '@/api/api_client';
import { PreferencesPort } from '@/platform/preferences/preferences_port';
import { Registry } from '@/platform/state';
import { OrderController } from './controllers/order_controller';
import { OrderRepository, OrderRepositoryInterface } from './domain/repositories/order_repository';
import { OrderService, OrderServiceInterface } from './domain/services/order_service';

export { OrderController };

// One order service for every re-creation of the order controller.
let orderService: OrderService | null = null;

export function register(): void {
  const keep = { permanent: true };
  const repo = () => Registry.find(OrderRepositoryInterface);
  Registry.lazyPut(
    OrderRepositoryInterface,
    () => new OrderRepository(Registry.find(ApiClient), Registry.find(PreferencesPort)),
    keep,
  );
  Registry.lazyPut(OrderServiceInterface, () => new OrderService(repo()), keep);
  Registry.lazyPut(OrderService, () => new OrderService(repo()), keep);
  // App-wide: it holds the cool-down, the ignore list and the lists, so no route takes it along.
  Registry.lazyPut(OrderController, () => new OrderController((orderService ??= new OrderService(repo()))), {
    fenix: true,
    permanent: true,
  });
}
