/*
 * Runs the repository over real HTTP against the sandbox server, so paths, request bodies and
 * status handling are checked together. `ctl` seeds data, injects faults and reads back the calls
 * received, while `repoFor` builds a repository for a given partner and token. Server state is
 * reset before each test, so every test seeds what it depends on beyond the defaults.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withSandbox } from '../../../../../sandbox/test_sandbox';
import { ApiClient } from '@/api/api_client';
import { FetchHttp, HttpPort } from '@/platform/http';
import { MemoryPreferences } from '@/platform/preferences';
import { Registry } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { VerificacionRepository } from './verificacion_repository';

const { sb, ctl } = withSandbox();

function repoFor(partner = 'demo', token = 'demo-token-1'): VerificacionRepository {
  // The same preferences go to the client and the repository, so both work from one stored token.
  const prefs = new MemoryPreferences({ [AppConstants.token]: token });
  return new VerificacionRepository(new ApiClient(`${sb.url}/partners/${partner}`, prefs), prefs);
}

beforeEach(async () => {
  Registry.reset();
  // The registry is emptied first, so the real HTTP port has to be put back before a repository
  // makes a call.
  Registry.put(HttpPort, new FetchHttp());
  await ctl.reset();
});

const ESTADO = '/api/v1/delivery-man/verificacion/estado';
const INICIAR = '/api/v1/delivery-man/verificacion/iniciar';

describe('VerificacionRepository', () => {
  it('reads the seeded state of the courier', async () => {
    await ctl.seed({
      partner: 'demo',
      couriers: [{ id: 1, verificacion: { alta: 'declined', motivo: 'borrosa', puede_conectarse: false } }],
    });
    const estado = await repoFor().getEstado();
    expect(estado?.alta.esDeclined).toBe(true);
    expect(estado?.alta.motivo).toBe('borrosa');
    expect(estado?.puedeConectarse).toBe(false);
  });

  // Every fault must end as null rather than an exception, because the controller reads null as
  // "no answer" and leaves the gate open. The HTML page and the list come with status 200, so the
  // status alone is not enough to accept a body.
  it.each([
    [
      'a partner without the feature',
      { status: 404, body: { errors: [{ code: 'not-found', message: 'x' }] } },
    ],
    ['a server error', { status: 500, body: { message: 'boom' } }],
    ['an HTML page', { status: 200, body: '<html>hola</html>', contentType: 'text/html' }],
    ['a list', { status: 200, body: [1, 2] }],
    ['a cut connection', { drop: true }],
  ])('gives no answer for %s', async (_name, fault) => {
    await ctl.fault({ path: ESTADO, ...fault });
    expect(await repoFor().getEstado()).toBeNull();
  });

  it('gives no answer when the partner does not offer verification, and no answer to an unknown token', async () => {
    await ctl.seed({ partner: 'norte', config: { verificacion_identidad: false } });
    expect(await repoFor('norte', 'norte-token-7').getEstado()).toBeNull();
    expect(await repoFor('demo', 'no-such-token').getEstado()).toBeNull();
  });

  it('sends the stored token and the kind, and takes the open session back on 409', async () => {
    const repo = repoFor();
    const first = await repo.iniciar('alta');
    expect(first?.esValida).toBe(true);
    expect(first?.url).toContain('/partners/demo/verificacion/sesion/');
    // The first session is still open, so the server answers 409. The repository treats that as
    // success and returns the same session id, which lets a courier resume.
    const again = await repo.iniciar('alta');
    expect(again?.sessionId).toBe(first?.sessionId);
    const calls = await ctl.journal({ path: INICIAR });
    // The journal proves that two requests were really sent, and that the second was answered with
    // 409 and not served from memory.
    expect(calls.map((c) => [c.status, c.body])).toEqual([
      [200, { token: 'demo-token-1', tipo: 'alta' }],
      [409, { token: 'demo-token-1', tipo: 'alta' }],
    ]);
  });

  // The 422 row carries a complete id and url, yet gives null: unlike 409, that status is not
  // accepted whatever the body holds.
  it.each([
    ['an empty url', { status: 200, body: { session_id: 's', url: '' } }],
    ['another status', { status: 422, body: { session_id: 's', url: 'http://x/s' } }],
    ['text', { status: 200, body: 'ok', contentType: 'text/plain' }],
  ])('opens no session for %s', async (_name, fault) => {
    await ctl.fault({ path: INICIAR, ...fault });
    expect(await repoFor().iniciar('turno')).toBeNull();
  });

  it('completing the session page sets the state and hands back the return address', async () => {
    // Starts from "Not Started" and not allowed, so both checks at the end can only pass if
    // completing the page changed the state.
    await ctl.seed({
      partner: 'demo',
      couriers: [{ id: 1, verificacion: { alta: 'Not Started', puede_conectarse: false } }],
    });
    const repo = repoFor();
    const sesion = await repo.iniciar('alta');
    const page = await fetch(sesion!.url);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('data-resultado="approved"');
    // Stands in for the web page's own step: the outcome is posted to the session's address,
    // outside the repository.
    const done = await fetch(`${sesion!.url}/completar`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ resultado: 'approved' }),
    });
    const { retorno } = (await done.json()) as { retorno: string };
    expect(retorno).toContain('/verificacion/lista');
    // The state is asked for again because completing the session happens on the server; the
    // repository learns of it only through a new request.
    const estado = await repo.getEstado();
    expect(estado?.altaAprobada).toBe(true);
    expect(estado?.puedeConectarse).toBe(true);
    // The session is closed: a new one can be opened.
    expect((await repo.iniciar('alta'))?.sessionId).not.toBe(sesion!.sessionId);
  });
});
