import { partnerOf } from '../http';
import type { RouteArea } from './context';

// The partner's legal pages. The privacy policy comes as a JSON string (what the back end's JSON
// endpoints send); the terms as HTML text, carrying a script and an onerror handler that a client
// must never run.

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function privacyPolicyHtml(nombre: string): string {
  const name = escapeHtml(nombre);
  return [
    `<h2>Política de privacidad de ${name}</h2>`,
    '<p>Tratamos tus datos de ubicación solo mientras estás en línea.</p>',
    '<p>Más detalles en <a href="https://example.com/privacidad">nuestra web</a> ',
    'o escribe a <a href="mailto:privacidad@example.com">privacidad@example.com</a>.</p>',
  ].join('');
}

export function termsHtml(nombre: string): string {
  const name = escapeHtml(nombre);
  return [
    `<h2>Términos y condiciones de ${name}</h2>`,
    '<p>Al repartir aceptas estas <strong>condiciones</strong>.</p>',
    '<script>window.__legalScriptRan = true;</script>',
    '<img src="/downloads/no-existe.png" alt="sello" onerror="window.__legalOnerrorRan = true">',
    '<p><a href="https://example.com/terminos">Versión completa</a> · ',
    '<a href="tel:+584121234567">Soporte</a> · ',
    '<a href="javascript:window.__legalLinkRan = true">Enlace dudoso</a></p>',
  ].join('');
}

export const legalRoutes: RouteArea = (app) => {
  app.get('/api/v1/privacy-policy', (req, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(privacyPolicyHtml(partnerOf(req).nombre))),
  );
  app.get('/api/v1/terms-and-conditions', (req, reply) =>
    reply.type('text/html; charset=utf-8').send(termsHtml(partnerOf(req).nombre)),
  );
};
