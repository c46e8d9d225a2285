import type { OrderRepositoryInterface } from '../repositories/order_repository';

export abstract class OrderServiceInterface {}

export class OrderService implements OrderServiceInterface {
  constructor(readonly orderRepositoryInterface: OrderRepositoryInterface) {}
}
