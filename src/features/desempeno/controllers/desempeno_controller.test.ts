/*
 * Exercises the performance controller through its real service and repository against a sandbox
 * server, so injected faults pass through the same request and parsing code as ordinary answers.
 * Each test starts from a reset sandbox and a new controller holding nothing. The first group
 * covers loading and partial failure, the second covers overlapping loads and the end of the
 * session. Faults have to be set before the load they are meant for, and those with times: 1 are
 * used up by a single request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withSandbox } from '../../../../sandbox/test_sandbox';
import { wireApiFailures } from '@/helper/api_failures';
import { demoCourierApi } from '@/helper/demo_courier_test_env';
import { Nav } from '@/platform/navigation';
import { Registry, SessionScope } from '@/platform/state';
import { DesempenoRepository, DesempenoUris } from '../domain/repositories/desempeno_repository';
import { DesempenoService } from '../domain/services/desempeno_service';
import { DesempenoController } from './desempeno_controller';

const { sb, ctl } = withSandbox();
let controller: DesempenoController;

beforeEach(async () => {
  await ctl.reset();
  const api = demoCourierApi(sb.url);
  wireApiFailures();
  controller = new DesempenoController(new DesempenoService(new DesempenoRepository(api)));
});

afterEach(() => {
  // The registry and the navigation are shared by all tests in this file, so what one leaves there
  // would reach the next; the sign-out check, for one, reads Nav.currentRoute.
  Registry.reset();
  Nav.reset();
});

/**
 * Shorthand for a 500 answer. The extra fields are spread last, so they can limit or override it.
 */
const fail = (path: string, extra: Record<string, unknown> = {}) =>
  ctl.fault({ path, status: 500, ...extra });

describe('DesempenoController.cargar', () => {
  it('loads both halves with the two requests in flight together', async () => {
    // Each half is held back 300 ms. One after the other they would need at least 600 ms, together
    // little more than 300, so the 550 ms bound below tells the two apart.
    await ctl.fault({ path: DesempenoUris.ranking, delayMs: 300 });
    await ctl.fault({ path: DesempenoUris.rendicion, delayMs: 300 });
    const started = Date.now();
    const load = controller.cargar();
    // Checked before awaiting, because the loading flag is set synchronously when cargar is
    // called.
    expect(controller.cargando).toBe(true);
    await load;
    expect(Date.now() - started).toBeLessThan(550);
    expect(controller.ranking?.score).toBe(78);
    expect(controller.rendicion?.porRendir).toBe(42.5);
    expect([controller.cargando, controller.error]).toEqual([false, false]);
  });

  // Every row breaks exactly one of the two paths, in a different way: a server error, a body that
  // is not JSON, a dropped connection and a refused session.
  it.each([
    ['the ranking fails', DesempenoUris.ranking, { status: 500 }],
    [
      'the remittance answers HTML',
      DesempenoUris.rendicion,
      { status: 200, body: '<html>', contentType: 'text/html' },
    ],
    ['the ranking is cut off', DesempenoUris.ranking, { drop: true }],
    ['the remittance is refused with 401', DesempenoUris.rendicion, { status: 401 }],
  ])('%s: the other half still loads, no error, no sign-out', async (_name, path, fault) => {
    await ctl.fault({ path, ...fault });
    await controller.cargar();
    // As only one path is broken, this single flag predicts which half is null and which is
    // filled.
    const rankingFailed = path === DesempenoUris.ranking;
    expect(controller.ranking === null).toBe(rankingFailed);
    expect(controller.rendicion === null).toBe(!rankingFailed);
    expect(controller.error).toBe(false);
    expect(Nav.currentRoute).not.toBe('/sign-in');
  });

  it('sets the error only when both fail, and a later reload with one half failing keeps that half', async () => {
    // Both faults last for one request, so the first load loses both halves and the next one gets
    // both.
    await fail(DesempenoUris.ranking, { times: 1 });
    await fail(DesempenoUris.rendicion, { times: 1 });
    await controller.cargar();
    expect(controller.error).toBe(true);
    expect([controller.ranking, controller.rendicion]).toEqual([null, null]);

    await controller.cargar();
    expect(controller.error).toBe(false);
    // The server's figures change before the ranking fails. A score still at 78 and not 50 proves
    // the held half was kept, and a remittance of 0 proves the other half was refreshed and that
    // zero is not taken for missing.
    await ctl.seed({
      partner: 'demo',
      couriers: [{ id: 1, ranking: { score: 50 }, rendicion: { por_rendir: 0 } }],
    });
    await fail(DesempenoUris.ranking, { times: 1 });
    await controller.cargar();
    expect(controller.ranking?.score).toBe(78);
    expect(controller.rendicion?.porRendir).toBe(0);
    expect(controller.error).toBe(false);
  });

  it('cargarSiHaceFalta loads only while nothing is held', async () => {
    await controller.cargarSiHaceFalta();
    // The second call finds both halves held, so the journal shows one ranking request and not
    // two.
    await controller.cargarSiHaceFalta();
    expect(await ctl.journal({ path: DesempenoUris.ranking })).toHaveLength(1);
  });
});

describe('overlapping loads and the end of the session', () => {
  it('a load answered after a newer one changes nothing', async () => {
    // Only the older load meets the slow failures; the newer one is answered normally and finishes
    // first.
    await ctl.fault({ path: DesempenoUris.ranking, delayMs: 400, status: 500, times: 1 });
    await ctl.fault({ path: DesempenoUris.rendicion, delayMs: 400, status: 500, times: 1 });
    const older = controller.cargar();
    await controller.cargar();
    // Waiting for the older load matters: its double failure has to arrive before the checks, or
    // they could not show that it was ignored.
    await older;
    expect(controller.ranking?.score).toBe(78);
    expect([controller.cargando, controller.error]).toEqual([false, false]);
  });

  it('the end of the session forgets the figures, so the next courier’s chip loads its own', async () => {
    await controller.cargar();
    await ctl.fault({ path: DesempenoUris.ranking, delayMs: 300, times: 1 });
    // This load is still waiting for its ranking when the session ends, so its answer belongs to
    // the previous courier.
    const late = controller.cargar();
    SessionScope.end();
    // Checked before the late answer can arrive, which shows that ending the session clears the
    // figures by itself.
    expect([controller.ranking, controller.rendicion, controller.cargando]).toEqual([null, null, false]);
    await late;
    expect([controller.ranking, controller.rendicion]).toEqual([null, null]);
    // Clears the earlier requests from the journal, so the count below covers only the load made
    // after the session ended.
    await ctl.clearJournal();
    await controller.cargarSiHaceFalta();
    expect(await ctl.journal({ path: DesempenoUris.ranking })).toHaveLength(1);
  });
});
