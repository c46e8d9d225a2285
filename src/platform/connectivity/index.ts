export {
  ConnectivityPort,
  sameConnectivity,
  type ConnectionKind,
  type ConnectivityState,
} from './connectivity_port';
export { BrowserConnectivity } from './browser_connectivity';
export { FakeConnectivity } from './fake_connectivity';
