// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { privacyPolicyHtml, termsHtml } from '../../../../../sandbox/routes/legal';
import { isLiveLink, sanitizeLegalHtml } from './legal_html_sanitizer';

/**
 * Sanitises and then parses the result, so tests inspect the elements a browser would build from
 * the markup instead of the raw string.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeLegalHtml(html);
  return box;
}

describe('sanitizeLegalHtml', () => {
  it('drops scripts and event handlers', () => {
    const box = parse(termsHtml('Demo'));
    expect(box.querySelector('script')).toBeNull();
    // The image has to survive with only its handler gone; dropping the whole element would fail
    // here.
    const img = box.querySelector('img');
    expect(img).not.toBeNull();
    expect(img?.getAttribute('onerror')).toBeNull();
    expect(box.innerHTML).not.toMatch(/onerror|__legal/);
    expect(box.textContent).toContain('Términos y condiciones de Demo');
  });

  it('marks every live link to open outside, with no opener and no referrer', () => {
    const links = [...parse(privacyPolicyHtml('Demo')).querySelectorAll('a')];
    // The count is pinned first, because the loop below would pass without checking anything if
    // the links had vanished.
    expect(links).toHaveLength(2);
    for (const link of links) {
      expect(link.getAttribute('target')).toBe('_blank');
      expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    }
    expect(links.map((l) => l.getAttribute('href'))).toEqual([
      'https://example.com/privacidad',
      'mailto:privacidad@example.com',
    ]);
  });

  it.each([
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['/relativa', null],
    ['ftp://example.com/a', null],
    ['tel:+584121234567', 'tel:+584121234567'],
    ['HTTPS://example.com', 'HTTPS://example.com'],
  ])('keeps the link %j live only when it is web, mail or phone', (href, kept) => {
    // The input brings its own target and rel, so the test also proves that the hook overwrites
    // both on a live link and removes both on a dead one.
    const link = parse(`<a href="${href}" target="_self" rel="opener">x</a>`).querySelector('a')!;
    expect(link.getAttribute('href')).toBe(kept);
    expect(link.getAttribute('target')).toBe(kept === null ? null : '_blank');
    expect(link.getAttribute('rel')).toBe(kept === null ? null : 'noopener noreferrer');
    expect(link.textContent).toBe('x');
  });

  it('drops page-wide styles and forms but keeps the text formatting', () => {
    const box = parse(
      '<style>body{display:none}</style><form action="https://x.example"><input name="p"><button>Enviar</button></form>' +
        '<p style="text-align:center"><strong>Hola</strong> <em>mundo</em></p><iframe src="https://x.example"></iframe>',
    );
    // Only the style element is forbidden, not the style attribute, so the paragraph keeps its
    // inline alignment while the page-wide rule disappears.
    expect(box.querySelector('style, form, input, button, iframe')).toBeNull();
    expect(box.querySelector('p strong')?.textContent).toBe('Hola');
    expect(box.querySelector('p')?.getAttribute('style')).toBe('text-align:center');
  });
});

describe('isLiveLink', () => {
  // The click handler of the page view relies on this function, and it uses the same pattern as
  // the sanitizer's hook. Both must agree, or a link kept in the markup would do nothing when
  // tapped.
  it.each([
    ['https://a.example', true],
    ['mailto:a@b.c', true],
    ['tel:123', true],
    ['javascript:void(0)', false],
    ['#top', false],
  ])('%s -> %s', (href, live) => expect(isLiveLink(href)).toBe(live));
});
