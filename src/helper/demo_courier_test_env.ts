// Wiring for controller tests against a sandbox: the in-memory platform with the demo courier's
// session and the real client on the demo partner. What a failed answer does is the test's to wire.
import { ApiClient } from '@/api/api_client';
import { FetchHttp } from '@/platform/http';
import { Nav } from '@/platform/navigation';
import { registerFakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';

/** The client, from an empty registry and navigator each time. */
export function demoCourierApi(sandboxUrl: string): ApiClient {
  Registry.reset();
  Nav.reset();
  const platform = registerFakePlatform({
    http: new FetchHttp(),
    preferences: { dovrenta_repartidor_token: 'demo-token-1' },
  });
  return new ApiClient(`${sandboxUrl}/partners/demo`, platform.preferences);
}
