// URL launching for tests: remembers what was opened.
import { UrlLauncherPort, type LaunchOptions } from './url_launcher_port';

export class FakeUrlLauncher extends UrlLauncherPort {
  readonly launched: { url: string; external: boolean }[] = [];
  /** When false every allowed launch reports failure (no app to open it). */
  succeeds = true;

  protected open(url: URL, options: LaunchOptions): Promise<boolean> {
    if (this.succeeds) this.launched.push({ url: url.href, external: options.external ?? false });
    return Promise.resolve(this.succeeds);
  }
}
