// The back end's legal pages are outside HTML: scripts, handlers, forms and page-wide styles go,
// and only web, mail and phone links stay live, each opening outside the app.
import createDOMPurify, { type DOMPurify } from 'dompurify';

const LIVE_LINK = /^(?:https?:|mailto:|tel:)/i;
export const linkRel = 'noopener noreferrer';

let purifier: DOMPurify | null = null;

function instance(): DOMPurify {
  if (purifier) return purifier;
  // An instance of our own, so the link hook never touches other users of the library.
  const own = createDOMPurify(window);
  own.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A' && node.nodeName !== 'AREA') return;
    const href = node.getAttribute('href')?.trim() ?? '';
    if (LIVE_LINK.test(href)) {
      node.setAttribute('href', href);
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', linkRel);
    } else {
      node.removeAttribute('href');
      node.removeAttribute('target');
      node.removeAttribute('rel');
    }
  });
  purifier = own;
  return own;
}

/** True for the addresses a legal page may open. */
export function isLiveLink(href: string): boolean {
  return LIVE_LINK.test(href.trim());
}

/** Safe markup for the legal page renderer. */
export function sanitizeLegalHtml(html: string): string {
  return instance().sanitize(html, {
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'option',
      'iframe',
      'object',
      'embed',
    ],
    FORBID_ATTR: ['formaction', 'srcset'],
  });
}
