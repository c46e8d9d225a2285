// The phone the figures stand for: a mid-range handset on a slow mobile network, at phone size.
// Every page of a run, the app's and the bare page's alike, gets the same profile.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

export const PROFILE = {
  cpuSlowdown: 4,
  /** Bytes per second: 1.6 Mbit/s down, 750 kbit/s up. */
  downloadBytesPerSecond: 1_600_000 / 8,
  uploadBytesPerSecond: 750_000 / 8,
  latencyMs: 150,
};

export const PROFILE_TEXT =
  `CPU ${PROFILE.cpuSlowdown}× slower, network ${(PROFILE.downloadBytesPerSecond * 8) / 1e6} Mbit/s down / ` +
  `${(PROFILE.uploadBytesPerSecond * 8) / 1e3} kbit/s up / ${PROFILE.latencyMs} ms round trip, 412×915`;

export const CONTEXT_OPTIONS = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  hasTouch: true,
  isMobile: true,
  locale: 'es-ES',
  timezoneId: 'America/Caracas',
  geolocation: { latitude: 10.4806, longitude: -66.9036 },
  permissions: ['geolocation'],
};

/** A fresh context: empty cache and storage, as on a cold start. */
export function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(CONTEXT_OPTIONS);
}

/** Slows the page's CPU and network to the profile; call before navigating. */
export async function throttle(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: PROFILE.downloadBytesPerSecond,
    uploadThroughput: PROFILE.uploadBytesPerSecond,
  });
  return cdp;
}
