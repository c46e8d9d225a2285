// Network reachability as the device reports it.
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface ConnectivityState {
  /** True when some connection is up. Browsers can't always tell its kind, so test this, not the kinds. */
  online: boolean;
  kinds: ConnectionKind[];
}

export abstract class ConnectivityPort {
  abstract current(): ConnectivityState;
  /** Like the phone's stream: the current state first (asynchronously), then each change. */
  abstract onChange(listener: (state: ConnectivityState) => void): () => void;
}

export function sameConnectivity(a: ConnectivityState, b: ConnectivityState): boolean {
  return (
    a.online === b.online && a.kinds.length === b.kinds.length && a.kinds.every((k, i) => k === b.kinds[i])
  );
}
