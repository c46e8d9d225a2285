import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireCourier } from '../auth';
import { errorBody, HttpError, partnerOf, requestHostName, requestOrigin } from '../http';
import { courierByToken, type Courier, type Json, type PartnerState, type SandboxState } from '../state';
import type { RouteArea } from './context';

// Identity verification of couriers: the enrolment ("alta") and the per-shift check ("turno"),
// with the back end's own decision on whether the courier may connect now. The state is per
// courier and set by seeding the courier's "verificacion" field, e.g.
//   { id: 1, verificacion: { alta: "Not Started", turno: "Not Started", puede_conectarse: false } }
// Without that field a courier counts as fully verified. A partner whose configuration has
// "verificacion_identidad": false does not offer the feature (404 on every call).
// A session's web page is served here, on the sandbox's origin, or on a second origin (as a real
// provider's page is) when the partner's configuration has "verificacion_pagina_externa": true;
// it records the outcome and hands control back by navigating to ".../verificacion/lista".

export type Tipo = 'alta' | 'turno';
export type Resultado = 'approved' | 'in review' | 'declined' | 'abandoned';

export interface VerificacionSeed {
  alta?: string;
  motivo?: string | null;
  turno?: string;
  puede_conectarse?: Json;
  /** After an approved enrolment the courier still needs a per-shift check before connecting. */
  turno_requerido?: boolean;
}

type VerificacionCourier = Courier & { verificacion?: VerificacionSeed };

interface Sesion {
  id: string;
  courierId: number;
  tipo: Tipo;
  url: string;
}

const RESULTADOS: readonly Resultado[] = ['approved', 'in review', 'declined', 'abandoned'];

// Keyed by partner state, so a reset (which builds new partner states) forgets every session.
const sesiones = new WeakMap<PartnerState, Map<string, Sesion>>();

function sesionesDe(partner: PartnerState): Map<string, Sesion> {
  let map = sesiones.get(partner);
  if (!map) sesiones.set(partner, (map = new Map()));
  return map;
}

function notOffered(): HttpError {
  return new HttpError(404, errorBody('not-found', 'Recurso no encontrado.'));
}

function requireFeature(partner: PartnerState): void {
  if (partner.config.verificacion_identidad === false) throw notOffered();
}

/** The courier's state; a courier never seeded counts as verified. */
export function verificacionDe(
  courier: Courier,
): Required<Pick<VerificacionSeed, 'alta' | 'turno'>> & VerificacionSeed {
  const seed = (courier as VerificacionCourier).verificacion;
  if (!seed) return { alta: 'approved', turno: 'approved', puede_conectarse: true };
  return { ...seed, alta: seed.alta ?? 'Not Started', turno: seed.turno ?? 'Not Started' };
}

function setVerificacion(courier: Courier, patch: VerificacionSeed): void {
  const c = courier as VerificacionCourier;
  c.verificacion = { ...verificacionDe(courier), ...patch };
}

function estadoBody(courier: Courier): Record<string, Json> {
  const v = verificacionDe(courier);
  const alta: Record<string, Json> = { estado: v.alta };
  if (v.motivo) alta.motivo = v.motivo;
  if (v.alta.trim().toLowerCase() === 'approved') alta.resuelta_en = '2026-01-01T00:00:00Z';
  return {
    alta,
    turno: { estado: v.turno, vence_en: null },
    puede_conectarse: v.puede_conectarse ?? false,
  };
}

function bodyFields(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) && !Buffer.isBuffer(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** What completing a session with this outcome does to the courier's state. */
export function aplicarResultado(courier: Courier, tipo: Tipo, resultado: Resultado): void {
  const v = verificacionDe(courier);
  if (tipo === 'alta') {
    const approved = resultado === 'approved';
    setVerificacion(courier, {
      alta: resultado,
      motivo: resultado === 'declined' ? 'La foto del documento no se lee bien.' : null,
      puede_conectarse: approved && !v.turno_requerido,
    });
  } else {
    setVerificacion(courier, { turno: resultado, puede_conectarse: resultado === 'approved' });
  }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function sesionPage(sesion: Sesion, code: string): string {
  const titulo = sesion.tipo === 'alta' ? 'Verificación de identidad' : 'Verificación del turno';
  const base = `/partners/${encodeURIComponent(code)}/verificacion/sesion/${encodeURIComponent(sesion.id)}`;
  const botones: [Resultado, string][] = [
    ['approved', 'Completar verificación'],
    ['in review', 'Enviar a revisión'],
    ['declined', 'Rechazar'],
    ['abandoned', 'Dejar para después'],
  ];
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(titulo)}</title>
<style>body{font-family:sans-serif;margin:0;padding:20px;color:#222}button{display:block;width:100%;margin:10px 0;padding:14px;font-size:16px;border-radius:8px;border:1px solid #ccc;background:#fff}button[data-resultado=approved]{background:#1db954;color:#fff;border:0}</style>
</head><body data-sesion="${escapeHtml(sesion.id)}" data-tipo="${sesion.tipo}">
<h1>${escapeHtml(titulo)}</h1>
<p>Sesión de prueba del entorno local. Elige cómo termina la verificación.</p>
${botones.map(([r, label]) => `<button type="button" data-resultado="${r}">${escapeHtml(label)}</button>`).join('\n')}
<script>
for (const b of document.querySelectorAll('button[data-resultado]')) {
  b.addEventListener('click', async () => {
    const resultado = b.dataset.resultado;
    const r = await fetch(${JSON.stringify(`${base}/completar`)}, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ resultado })
    });
    const answer = await r.json();
    location.href = answer.retorno;
  });
}
</script>
</body></html>`;
}

function listaPage(): string {
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Verificación terminada</title></head>
<body><p>Verificación terminada. Puedes volver a la app.</p></body></html>`;
}

function html(reply: FastifyReply, body: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').send(body);
}

export const verificacionRoutes: RouteArea = (app, state: SandboxState) => {
  app.get('/api/v1/delivery-man/verificacion/estado', (req) => {
    const partner = partnerOf(req);
    requireFeature(partner);
    return estadoBody(requireCourier(req, state));
  });

  // 200 with a new session, or 409 with the session already open for that check.
  app.post('/api/v1/delivery-man/verificacion/iniciar', (req, reply) => {
    const partner = partnerOf(req);
    requireFeature(partner);
    const body = bodyFields(req);
    const courier =
      (typeof body.token === 'string' && body.token !== ''
        ? courierByToken(partner, body.token)
        : undefined) ?? requireCourier(req, state);
    const tipo = body.tipo;
    if (tipo !== 'alta' && tipo !== 'turno') {
      throw new HttpError(422, errorBody('tipo', 'El campo tipo debe ser "alta" o "turno".'));
    }
    const abiertas = sesionesDe(partner);
    const abierta = [...abiertas.values()].find((s) => s.courierId === courier.id && s.tipo === tipo);
    if (abierta) {
      return reply.code(409).send({ session_id: abierta.id, url: abierta.url, estado: 'abierta' });
    }
    const id = `ses_${randomBytes(8).toString('hex')}`;
    const origin =
      partner.config.verificacion_pagina_externa === true
        ? `http://${requestHostName(req, state.port)}:${state.otherOriginPort}`
        : requestOrigin(req, state.port);
    const url = `${origin}/partners/${encodeURIComponent(partner.codigo)}/verificacion/sesion/${id}`;
    const sesion: Sesion = { id, courierId: courier.id, tipo, url };
    abiertas.set(id, sesion);
    return { session_id: id, url, estado: 'abierta' };
  });

  app.get('/verificacion/sesion/:id', (req, reply) => {
    const partner = partnerOf(req);
    requireFeature(partner);
    const sesion = sesionesDe(partner).get((req.params as { id: string }).id);
    if (!sesion) return html(reply.code(404), '<!doctype html><p>Sesión no encontrada.</p>');
    return html(reply, sesionPage(sesion, partner.codigo));
  });

  app.post('/verificacion/sesion/:id/completar', (req) => {
    const partner = partnerOf(req);
    requireFeature(partner);
    const id = (req.params as { id: string }).id;
    const abiertas = sesionesDe(partner);
    const sesion = abiertas.get(id);
    if (!sesion) throw new HttpError(404, errorBody('not-found', 'Sesión no encontrada.'));
    const resultado = bodyFields(req).resultado;
    if (typeof resultado !== 'string' || !RESULTADOS.includes(resultado as Resultado)) {
      throw new HttpError(422, errorBody('resultado', 'Resultado no válido.'));
    }
    const courier = partner.couriers.find((c) => c.id === sesion.courierId);
    if (courier) aplicarResultado(courier, sesion.tipo, resultado as Resultado);
    abiertas.delete(id);
    const retorno = `/partners/${encodeURIComponent(partner.codigo)}/verificacion/lista?session=${encodeURIComponent(id)}`;
    return { ok: true, retorno };
  });

  app.get('/verificacion/lista', (_req, reply) => html(reply, listaPage()));
};
