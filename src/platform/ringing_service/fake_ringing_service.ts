/*
 * An in-memory ringing service for tests: it makes no sound and posts nothing, but keeps its
 * running state, current notification and a log of calls for inspection. Setting refuse makes
 * start and restart answer false, and press and dismiss stand in for the courier's actions on the
 * notification.
 */
import {
  RingingServicePort,
  type RingingNotification,
  type RingingNotificationEvent,
} from './ringing_service_port';

export class FakeRingingService extends RingingServicePort {
  running = false;
  notification: RingingNotification | null = null;
  /** "start", "restart", "update" and "stop", in call order. */
  readonly calls: string[] = [];
  /** When set, start and restart are refused. */
  refuse = false;
  private readonly _listeners = new Set<(event: RingingNotificationEvent) => void>();

  isRunning(): Promise<boolean> {
    return Promise.resolve(this.running);
  }

  start(notification: RingingNotification): Promise<boolean> {
    // Logged before the refusal check, so a refused start still appears in calls while running and
    // notification stay as they were.
    this.calls.push('start');
    if (this.refuse) return Promise.resolve(false);
    this.running = true;
    this.notification = notification;
    return Promise.resolve(true);
  }

  restart(): Promise<boolean> {
    this.calls.push('restart');
    if (this.refuse) return Promise.resolve(false);
    // Needs no earlier start: after a stop it sets running with notification still null.
    this.running = true;
    return Promise.resolve(true);
  }

  updateNotification(notification: RingingNotification): Promise<void> {
    this.calls.push('update');
    // An update while stopped is logged but its texts are dropped.
    if (this.running) this.notification = notification;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.calls.push('stop');
    this.running = false;
    this.notification = null;
    return Promise.resolve();
  }

  onNotificationEvent(listener: (event: RingingNotificationEvent) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The courier taps the service's notification. */
  press(): void {
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called. Delivery
    // does not depend on running.
    for (const listener of [...this._listeners]) listener('pressed');
  }

  /** The courier swipes the service's notification away. */
  dismiss(): void {
    for (const listener of [...this._listeners]) listener('dismissed');
  }
}
