// Checks once, before any worker starts, that there is a built app to serve and a browser to
// drive, so a missing step fails with the fix instead of with every test timing out.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { CHROMIUM_INSTALL_COMMAND, lookupChromium } from '../scripts/chromium_path';
import { DIST_DIR } from './paths';

export default function globalSetup(): void {
  if (!existsSync(join(DIST_DIR, 'index.html'))) {
    throw new Error(
      `${DIST_DIR}/index.html is missing: build the app first with \`npx vite build --mode test\`.`,
    );
  }
  const chromium = lookupChromium();
  if (!chromium.path) {
    throw new Error(
      chromium.badSetting
        ? `CHROMIUM_PATH=${chromium.badSetting} is not an executable file.`
        : `Chromium was not found; install it with: ${CHROMIUM_INSTALL_COMMAND}`,
    );
  }
}
