// For test files: one quiet sandbox on a free port for the whole file, with its control client.
import { afterAll, beforeAll } from 'vitest';
import { SandboxControl } from './control_client';
import { startSandbox, type Sandbox, type SandboxOptions } from './server';

export interface TestSandbox {
  /** The running sandbox; usable from the hooks and tests that follow the call. */
  sb: Sandbox;
  ctl: SandboxControl;
}

/** Starts a sandbox before the tests of the enclosing file or describe and closes it after them. */
export function withSandbox(opts: SandboxOptions = {}): TestSandbox {
  let started: Sandbox | undefined;
  const running = (): Sandbox => {
    if (!started) throw new Error('the sandbox is used before it started');
    return started;
  };
  beforeAll(async () => {
    started = await startSandbox({ quiet: true, ...opts });
  });
  afterAll(() => started?.close());
  const sb: Sandbox = {
    get url() {
      return running().url;
    },
    get port() {
      return running().port;
    },
    get state() {
      return running().state;
    },
    close: () => running().close(),
  };
  return { sb, ctl: new SandboxControl(() => sb.url) };
}
