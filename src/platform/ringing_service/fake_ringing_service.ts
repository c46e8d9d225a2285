import { RingingServicePort, type RingingNotification } from './ringing_service_port';

export class FakeRingingService extends RingingServicePort {
  running = false;
  notification: RingingNotification | null = null;
  /** "start", "restart", "update" and "stop", in call order. */
  readonly calls: string[] = [];

  isRunning(): Promise<boolean> {
    return Promise.resolve(this.running);
  }

  start(notification: RingingNotification): Promise<boolean> {
    this.calls.push('start');
    this.running = true;
    this.notification = notification;
    return Promise.resolve(true);
  }

  restart(): Promise<boolean> {
    this.calls.push('restart');
    this.running = true;
    return Promise.resolve(true);
  }

  updateNotification(notification: RingingNotification): Promise<void> {
    this.calls.push('update');
    if (this.running) this.notification = notification;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.calls.push('stop');
    this.running = false;
    this.notification = null;
    return Promise.resolve();
  }
}
