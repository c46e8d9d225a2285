// Push topics are shared by every partner on the push service, so each back end names its own
// with a prefix from its configuration.
import { currentConfig } from './config_access';

export class PushTopicHelper {
  /** "push_topic_prefix" of the loaded configuration; empty when none is loaded. Never throws. */
  static prefix(): string {
    try {
      const prefix = currentConfig()?.pushTopicPrefix;
      return typeof prefix === 'string' ? prefix : '';
    } catch {
      return '';
    }
  }

  /** The topic with the configured prefix in front, unless it already carries it. */
  static scoped(topic: string): string {
    if (topic === '') return '';
    const prefix = PushTopicHelper.prefix();
    return prefix !== '' && !topic.startsWith(prefix) ? prefix + topic : topic;
  }
}
