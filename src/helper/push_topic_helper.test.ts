/*
 * Checks how a push topic gets the configured prefix: in front, once, and only when both prefix
 * and topic have text. Cases set the prefix through the shared ConfigHolder, and the registry is
 * reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from '../platform/state';
import type { ConfigModel } from '../common/models/config_model';
import { ConfigHolder } from './config_access';
import { PushTopicHelper } from './push_topic_helper';

afterEach(() => Registry.reset());

function configure(prefix: string | null): void {
  // The cast allows a model with just the one field the helper reads.
  ConfigHolder.current.configModel =
    prefix === null ? null : ({ pushTopicPrefix: prefix } as unknown as ConfigModel);
}

describe('PushTopicHelper', () => {
  it.each<[string, string | null | undefined, string, string]>([
    ['no splash controller', undefined, 'all_zone_delivery_man', 'all_zone_delivery_man'],
    ['no configuration loaded', null, 'all_zone_delivery_man', 'all_zone_delivery_man'],
    ['an empty prefix', '', 'zone_1_delivery_man', 'zone_1_delivery_man'],
    ['a prefix', 'demo_', 'all_zone_delivery_man', 'demo_all_zone_delivery_man'],
    ['an already scoped name', 'demo_', 'demo_all_zone_delivery_man', 'demo_all_zone_delivery_man'],
    ['an empty topic', 'demo_', '', ''],
  ])('with %s', (_name, prefix, topic, scoped) => {
    // undefined means configure isn't called at all, unlike null, which clears the configuration.
    if (prefix !== undefined) configure(prefix);
    expect(PushTopicHelper.scoped(topic)).toBe(scoped);
    // Scoping twice must change nothing, or a topic could end up as
    // demo_demo_all_zone_delivery_man.
    expect(PushTopicHelper.scoped(PushTopicHelper.scoped(topic))).toBe(scoped);
  });

  it('reads the prefix afresh on every call', () => {
    configure('demo_');
    expect(PushTopicHelper.scoped('all_zone_rider')).toBe('demo_all_zone_rider');
    // A remembered prefix would still give demo_ here.
    configure('norte_');
    expect(PushTopicHelper.prefix()).toBe('norte_');
    expect(PushTopicHelper.scoped('all_zone_rider')).toBe('norte_all_zone_rider');
  });
});
