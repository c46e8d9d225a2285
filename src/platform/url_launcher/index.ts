export { UrlLauncherPort, launchableUrl, type LaunchOptions } from './url_launcher_port';
export { BrowserUrlLauncher, type WindowLike } from './browser_url_launcher';
export { FakeUrlLauncher } from './fake_url_launcher';
