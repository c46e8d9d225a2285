// What other features use of the order controller, as a registry key of its own. The order
// controller is built again after it was disposed, so the key reaches whichever one is current.
export abstract class OrderControllerInterface {
  /** Reloads the order requests waiting for the courier. */
  abstract getLatestOrders(): Promise<void>;
}
