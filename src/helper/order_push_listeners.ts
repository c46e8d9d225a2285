// Whether a dashboard is listening to the order pushes that arrive in front. While none is (the
// stack was replaced by an order's details, say), the foreground router shows them itself and
// refreshes the requests, so that no request is lost.
let listening = 0;

export const OrderPushListeners = {
  /** Counts one listener until the returned function is called. */
  add(): () => void {
    listening++;
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      listening--;
    };
  },

  get any(): boolean {
    return listening > 0;
  },
};
