// Renders a legal page's markup, already sanitised; a tapped link opens outside the app.
import type { MouseEvent } from 'react';
import { Registry } from '@/platform/state';
import { UrlLauncherPort } from '@/platform/url_launcher';
import { isLiveLink } from '../domain/services/legal_html_sanitizer';
import styles from './legal_html_view.module.css';

export interface LegalHtmlViewProps {
  /** Markup from sanitizeLegalHtml. */
  safeHtml: string;
}

function onLinkClick(event: MouseEvent<HTMLDivElement>): void {
  const target = event.target instanceof Element ? event.target.closest('a') : null;
  if (!target) return;
  event.preventDefault();
  const href = target.getAttribute('href');
  if (href && isLiveLink(href)) void Registry.find(UrlLauncherPort).launch(href, { external: true });
}

export function LegalHtmlView({ safeHtml }: LegalHtmlViewProps) {
  return (
    // The links inside are real anchors, reachable by keyboard; the click is only routed here.
    <div
      className={styles.html}
      data-legal-html
      onClick={onLinkClick}
      dangerouslySetInnerHTML={{ __html: safeHtml }}
    />
  );
}
