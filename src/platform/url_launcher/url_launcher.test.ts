/*
 * Runs BrowserUrlLauncher against a fake window that records calls, so no real tab or dialer
 * opens. The table sends each link through canLaunch and launch, which must agree, then checks
 * whether it went to a tab, to the location or nowhere. The other tests cover a blocked pop-up and
 * the log line for a refused link.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Log } from '../logging';
import { BrowserUrlLauncher, type WindowLike } from './index';

afterEach(() => Log.resetSink());

function browser() {
  const opened: string[][] = [];
  const assigned: string[] = [];
  // Starts non-null, so the null check in the table test proves that the launcher cleared it.
  const tab = { opener: 'the app' as unknown };
  const win: WindowLike = {
    open: (...args: string[]) => {
      opened.push(args);
      return tab;
    },
    location: { assign: (url: string) => assigned.push(url) },
  };
  return { launcher: new BrowserUrlLauncher(win), opened, assigned, tab };
}

describe('BrowserUrlLauncher', () => {
  it.each([
    ['https://wa.me/584121234567?text=hola', true, 'tab'],
    ['http://example.com/terms', true, 'tab'],
    ['tel:+584121234567', true, 'location'],
    ['mailto:soporte@example.com?subject=Ayuda', true, 'location'],
    ['javascript:alert(1)', false, null],
    ['JavaScript:alert(1)', false, null],
    ['data:text/html,<script>x</script>', false, null],
    ['file:///etc/passwd', false, null],
    ['intent://scan#Intent;scheme=zxing;end', false, null],
    ['whatsapp://send?phone=1', false, null],
    ['/relative/path', false, null],
    ['tel:', false, null],
    ['', false, null],
  ])('%j → %s', async (url, allowed, how) => {
    const { launcher, opened, assigned, tab } = browser();
    // Refused links log a warning, which the table has no use for.
    Log.setSink(() => undefined);
    expect(await launcher.canLaunch(url)).toBe(allowed);
    expect(await launcher.launch(url, { external: true })).toBe(allowed);
    expect(opened.length).toBe(how === 'tab' ? 1 : 0);
    expect(assigned.length).toBe(how === 'location' ? 1 : 0);
    if (how === 'tab') {
      // The URL is cut off and the rest compared whole, so an added features argument such as
      // "noopener" would fail here.
      expect(opened[0].slice(1)).toEqual(['_blank']);
      expect(tab.opener).toBeNull();
    }
  });

  it('reports a blocked pop-up as not opened', async () => {
    const win: WindowLike = { open: () => null, location: { assign: () => undefined } };
    expect(await new BrowserUrlLauncher(win).launch('https://example.com/app.apk')).toBe(false);
  });

  it('logs the refused scheme, not the link', async () => {
    const capture = Log.capture();
    // Only the part before the first colon is logged, so the number inside the script stays out of
    // the line.
    await browser().launcher.launch('javascript:steal("+584121234567")');
    capture.stop();
    expect(capture.lines).toEqual(['url_launcher: refused a link with scheme "javascript"']);
  });
});
