export { AppLifecyclePort, type AppLifecycleState } from './app_lifecycle_port';
export { BrowserLifecycle } from './browser_lifecycle';
export { FakeLifecycle } from './fake_lifecycle';
