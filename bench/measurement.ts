// What every measurement of `npm run bench` is given and gives back. A measurement is one file in
// measurements/, listed in measurements/index.ts.
import type { Browser } from '@playwright/test';
import type { Sandbox } from '../sandbox/server';

export interface Served {
  /** Base URL, ending in "/". */
  url: string;
  /** Where its built files are. */
  dir: string;
}

export interface BenchContext {
  browser: Browser;
  /** The app, served by the sandbox (compressed ahead, as a production host serves it). */
  app: Served & { sandbox: Sandbox };
  /** The bare React page, served the same way. */
  bare: Served;
  /** Cold loads per figure; medians are taken over them. */
  runs: number;
  /** Progress lines. */
  say(line: string): void;
}

export interface MeasurementResult {
  /** Printed under the measurement's name. */
  text: string;
  /** Written to bench/out/latest.json under the measurement's name. */
  figures: unknown;
}

export interface Measurement {
  name: string;
  /** Runs only when `--only` names it (a long one). */
  onlyWhenNamed?: boolean;
  run(ctx: BenchContext): Promise<MeasurementResult>;
}
