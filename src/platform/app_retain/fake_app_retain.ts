import { AppRetainPort } from './app_retain_port';

export class FakeAppRetain extends AppRetainPort {
  /** "background" and "close", in call order. */
  readonly calls: string[] = [];

  sendToBackground(): void {
    this.calls.push('background');
  }

  closeScreen(): void {
    this.calls.push('close');
  }
}
