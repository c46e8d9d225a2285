export * from './map_port';
export { BrowserMap } from './browser_map';
export { FakeMap, FakeMapController, type FakeMapCall } from './fake_map';
