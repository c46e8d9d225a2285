/*
 * Runs the verification gate against a scripted service, fake permissions and the real navigation
 * stack. Before each test the registry and navigation are reset and a fresh controller is built,
 * with a stub standing in for `ProfileController`. A test fills `service.estados`, calls the
 * controller, then reads the outcome from the returned value, `Nav.stack`, `snacks` and `online`.
 * Expected messages are translation keys, so the checks rely on `tr` handing back the key itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/platform/navigation';
import { FakePermissions, PermissionsPort, type PermissionStatus } from '@/platform/permissions';
import { Registry, SessionScope } from '@/platform/state';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { VerificacionEstadoModel } from '../domain/models/verificacion_estado_model';
import { VerificacionSesionModel } from '../domain/models/verificacion_sesion_model';
import type { TipoVerificacion } from '../domain/repositories/verificacion_repository';
import type { VerificacionServiceInterface } from '../domain/services/verificacion_service';
import { destinoTrasAuth, pasoParaConectarse, VerificacionController } from './verificacion_controller';

/**
 * `vi.mock` is moved above the imports, so the array its factory uses is made with `vi.hoisted`,
 * which runs just as early. The mock keeps this one array, which is why it is emptied between
 * tests instead of replaced.
 */
const snacks = vi.hoisted(() => [] as { message: string | null | undefined; isError: boolean | undefined }[]);
vi.mock('@/common/widgets/custom_snackbar', () => ({
  showCustomSnackBar: (message: string | null | undefined, options: { isError?: boolean } = {}) =>
    snacks.push({ message, isError: options.isError }),
}));

/**
 * Goes through `fromJson` so that `puede` gets the same strict reading as a real answer: `true`
 * and 1 allow, while the text "1" does not.
 */
const estado = (alta: string, puede: unknown = false, turno = 'Not Started') =>
  VerificacionEstadoModel.fromJson({
    alta: { estado: alta },
    turno: { estado: turno },
    puede_conectarse: puede,
  });

class FakeService implements VerificacionServiceInterface {
  estados: (VerificacionEstadoModel | null | Error)[] = [];
  sesion: VerificacionSesionModel | null = new VerificacionSesionModel('s1', 'http://localhost/s1');
  iniciados: TipoVerificacion[] = [];
  getEstado(): Promise<VerificacionEstadoModel | null> {
    // Entries are used up in order, but the last one stays and answers every later request. With
    // [A, B] the calls give A, B, B; an empty list gives null.
    const next = this.estados.length > 1 ? this.estados.shift()! : (this.estados[0] ?? null);
    // An `Error` in the list becomes a rejected promise, so one list can script both answers and
    // failures.
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
  iniciar(tipo: TipoVerificacion): Promise<VerificacionSesionModel | null> {
    this.iniciados.push(tipo);
    return Promise.resolve(this.sesion);
  }
}

let service: FakeService;
let controller: VerificacionController;
let permissions: FakePermissions;
let online: boolean[];

beforeEach(() => {
  Registry.reset();
  Nav.reset();
  Nav.setRoutes({ '/': () => null, '/verificacion-alta': () => null, '/verificacion-turno': () => null });
  // The stack starts with one route. Later checks count on it: a pushed screen makes two, and a
  // routing that was dropped leaves just '/sign-in'.
  Nav.start('/sign-in');
  snacks.length = 0;
  online = [];
  service = new FakeService();
  controller = new VerificacionController(service);
  permissions = new FakePermissions();
  // Registering after the controller is built is fine, because the controller looks both ports up
  // at the moment it needs them.
  Registry.put(PermissionsPort, permissions);
  // Only the method the controller calls is stubbed, hence the cast. `online` records each request
  // to change status, so an empty list proves that the controller did not connect by itself.
  Registry.put(ProfileController, {
    cambiarEstadoPorTurno: (enLinea: boolean) => {
      online.push(enLinea);
      return Promise.resolve(true);
    },
  } as unknown as ProfileController);
});

afterEach(() => {
  Nav.reset();
  Registry.reset();
});

describe('gate decisions', () => {
  // The two decisions can differ for one answer. "in review" with 1 still goes to the enrolment
  // after sign-in, yet may go online, because `puedeConectarse` is tested before the enrolment
  // state. A null answer opens both gates.
  it.each([
    ['no answer', null, 'dashboard', 'conectar'],
    ['approved and allowed', estado('approved', true), 'dashboard', 'conectar'],
    ['approved, not allowed now', estado('approved', false), 'dashboard', 'turno'],
    ['in review', estado('in review'), 'alta', 'alta'],
    ['declined', estado('declined'), 'alta', 'alta'],
    ['abandoned', estado('abandoned'), 'alta', 'alta'],
    ['not started', estado('Not Started'), 'alta', 'alta'],
    ['unknown state', estado('suspendida'), 'alta', 'alta'],
    ['in review but the back end allows it', estado('in review', 1), 'alta', 'conectar'],
    ['allowed as the text "1" is not allowed', estado('approved', '1'), 'dashboard', 'turno'],
  ] as const)('%s: after sign-in %s, going online %s', (_name, answer, destino, paso) => {
    expect(destinoTrasAuth(answer)).toBe(destino);
    expect(pasoParaConectarse(answer)).toBe(paso);
  });
});

describe('VerificacionController', () => {
  it('consultarEstado keeps the latest answer; a failure after a success leaves none and a message', async () => {
    service.estados = [estado('approved', true), new Error('down')];
    await controller.consultarEstado();
    expect(controller.altaAprobada).toBe(true);
    expect(controller.mensajeError).toBeNull();
    // The rejection is caught inside the controller, so the caller sees null, and the earlier
    // approval is overwritten rather than kept.
    expect(await controller.consultarEstado()).toBeNull();
    expect(controller.estado).toBeNull();
    expect(controller.altaAprobada).toBe(false);
    expect(controller.mensajeError).toBe('verificacion_estado_error');
    expect(controller.consultando).toBe(false);
  });

  it.each([
    [null, '/?from_order_details=null'],
    [estado('approved'), '/?from_order_details=null'],
    [estado('in review'), '/verificacion-alta'],
  ])('enrutarTrasAuth replaces the stack (%#)', async (answer, route) => {
    service.estados = [answer];
    await controller.enrutarTrasAuth();
    // Comparing the whole stack shows that '/sign-in' was removed, so going back can't return to
    // it.
    expect(Nav.stack.map((r) => r.name)).toEqual([route]);
  });

  it('enrutarTrasAuth routes on a state request already under way without asking again', async () => {
    service.estados = [estado('in review'), estado('approved')];
    // The request takes the first entry before `consultarEstado` reaches its first await. Had
    // `enrutarTrasAuth` asked again, it would have read "approved" and opened the dashboard.
    const consulta = controller.consultarEstado();
    await controller.enrutarTrasAuth(consulta);
    expect(Nav.stack.map((r) => r.name)).toEqual(['/verificacion-alta']);
  });

  it('goes online at once with no answer or when the back end allows it', async () => {
    service.estados = [null];
    expect(await controller.intentarPonerseEnLinea()).toBe(true);
    service.estados = [estado('declined', 1)];
    expect(await controller.intentarPonerseEnLinea()).toBe(true);
    expect(online).toEqual([true, true]);
  });

  it('approved but not allowed now: the per-shift screen decides; backing out stays offline', async () => {
    service.estados = [estado('approved', false)];
    // Not awaited here, since the promise settles only once the pushed screen closes. `waitFor`
    // covers the state request that comes before the push.
    const backedOut = controller.intentarPonerseEnLinea();
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/verificacion-turno'));
    // Closing without a result gives something other than `true`, which the controller reports as
    // false.
    Nav.back();
    expect(await backedOut).toBe(false);

    const passed = controller.intentarPonerseEnLinea();
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/verificacion-turno'));
    Nav.back(true);
    expect(await passed).toBe(true);
    // Even the approved pass leaves this empty: on the per-shift path the controller just returns
    // the screen's result and doesn't connect itself.
    expect(online).toEqual([]);
  });

  it('not enrolled: pushes the enrolment screen and reports false when it closes', async () => {
    service.estados = [estado('Not Started')];
    const result = controller.intentarPonerseEnLinea();
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/verificacion-alta'));
    expect(Nav.stack).toHaveLength(2);
    // Closing with `true` makes no difference on the enrolment path, which discards the screen's
    // result.
    Nav.back(true);
    expect(await result).toBe(false);
  });

  it('opens a session when the camera is granted', async () => {
    expect(await controller.iniciarSesion('turno')).toBe(service.sesion);
    expect(service.iniciados).toEqual(['turno']);
    expect(controller.iniciando).toBe(false);
    expect(snacks).toEqual([]);
  });

  it.each([
    ['alta', 'verificacion_alta_iniciar_error'],
    ['turno', 'verificacion_turno_iniciar_error'],
  ] as const)('no session for "%s" shows %s', async (tipo, key) => {
    service.sesion = null;
    expect(await controller.iniciarSesion(tipo)).toBeNull();
    expect(controller.mensajeError).toBe(key);
    expect(snacks).toEqual([{ message: key, isError: true }]);
  });

  // Columns: status before, answer to the prompt (null when no prompt is expected), messages in
  // order, times the settings were opened, and whether a session was opened. A plain second
  // "denied" skips the settings, as asking again may still work. The blocked cases show two
  // messages: the settings hint from the permission step, then the general one from
  // `iniciarSesion`.
  it.each<[PermissionStatus, PermissionStatus | null, string[], number, boolean]>([
    ['denied', 'granted', [], 0, true],
    ['denied', 'denied', ['verificacion_camara_requerida'], 0, false],
    [
      'denied',
      'permanentlyDenied',
      ['verificacion_camara_abrir_ajustes', 'verificacion_camara_requerida'],
      1,
      false,
    ],
    [
      'permanentlyDenied',
      null,
      ['verificacion_camara_abrir_ajustes', 'verificacion_camara_requerida'],
      1,
      false,
    ],
    ['restricted', null, ['verificacion_camara_abrir_ajustes', 'verificacion_camara_requerida'], 1, false],
  ])('camera %s, asked: %s', async (before, after, messages, settings, opened) => {
    permissions.set('camera', before);
    if (after) permissions.afterRequest.set('camera', after);
    const sesion = await controller.iniciarSesion('alta');
    expect(sesion !== null).toBe(opened);
    expect(snacks.map((s) => s.message)).toEqual(messages);
    expect(permissions.settingsOpened).toBe(settings);
    expect(permissions.requests).toEqual(after ? ['camera'] : []);
    expect(service.iniciados).toEqual(opened ? ['alta'] : []);
  });

  it('conectarTrasTurnoAprobado asks again and connects only when allowed', async () => {
    service.estados = [estado('approved', false, 'in review')];
    expect(await controller.conectarTrasTurnoAprobado()).toBe(false);
    expect(snacks.map((s) => s.message)).toEqual(['verificacion_turno_pendiente']);
    // No answer means no connection here, unlike `intentarPonerseEnLinea`, where null goes
    // straight online.
    service.estados = [null];
    expect(await controller.conectarTrasTurnoAprobado()).toBe(false);
    service.estados = [estado('approved', true)];
    expect(await controller.conectarTrasTurnoAprobado()).toBe(true);
    expect(online).toEqual([true]);
  });
});

describe('vigilarSesion (a verification page on another origin)', () => {
  // Each row gives the state before, the states then polled, and the check's result for each. A
  // repeated "declined" equals the starting state and stays false; "In Review" is also an outcome
  // but a different one, so it ends the watch. "In Progress" is still pending.
  it.each([
    ['pending, then approved', 'Not Started', ['Not Started', 'approved'], [false, true]],
    ['pending, then declined', 'Not Started', ['In Progress', 'Declined'], [false, true]],
    ['declined before, declined again stays open', 'declined', ['declined', 'declined'], [false, false]],
    ['declined before, then in review', 'declined', ['declined', 'In Review'], [false, true]],
    ['no state known before', null, ['approved'], [true]],
  ] as const)('%s', async (_name, antes, despues, esperado) => {
    if (antes !== null) {
      service.estados = [estado(antes)];
      // Must run before `vigilarSesion`, which captures the starting state from the controller
      // when it is called.
      await controller.consultarEstado();
    }
    const terminada = controller.vigilarSesion('alta');
    const seen: boolean[] = [];
    for (const alta of despues) {
      service.estados = [estado(alta)];
      seen.push(await terminada());
    }
    expect(seen).toEqual(esperado);
  });

  // The enrolment is "approved" throughout, so a watch on the wrong part would not move from false
  // to true with the per-shift state.
  it('watches the per-shift state for a per-shift session, and a failed query is no answer', async () => {
    service.estados = [estado('approved', false, 'Not Started')];
    await controller.consultarEstado();
    const terminada = controller.vigilarSesion('turno');
    service.estados = [new Error('sin red')];
    expect(await terminada()).toBe(false);
    service.estados = [estado('approved', false, 'Not Started')];
    expect(await terminada()).toBe(false);
    service.estados = [estado('approved', true, 'approved')];
    expect(await terminada()).toBe(true);
  });
});

describe('overlapping state requests and the end of the session', () => {
  /** Answers each state request when the test says so. */
  function heldAnswers() {
    // Resolvers are kept in request order: `held[0]` belongs to the oldest request made after the
    // swap.
    const held: ((answer: VerificacionEstadoModel | null) => void)[] = [];
    service.getEstado = () => new Promise((answer) => held.push(answer));
    return held;
  }

  it('only the answer to the latest request is kept, and the spinner waits for it', async () => {
    const held = heldAnswers();
    const older = controller.consultarEstado();
    const newer = controller.consultarEstado();
    held[1](estado('approved', true));
    await newer;
    // Two requests raised the counter to 2 and one answer lowered it to 1, so the flag holds until
    // the older one is settled too.
    expect(controller.consultando).toBe(true);
    held[0](estado('in review'));
    // The older caller still receives its own answer, though the controller keeps the newer one.
    expect((await older)?.alta.estado).toBe('in review');
    expect(controller.altaAprobada).toBe(true);
    expect(controller.consultando).toBe(false);
    expect(controller.mensajeError).toBeNull();
  });

  it('the end of the session forgets the state, and the answer of an ended session routes nowhere', async () => {
    service.estados = [estado('approved', true)];
    await controller.consultarEstado();
    const held = heldAnswers();
    const routing = controller.enrutarTrasAuth();
    // Ends the session while the request is pending. The reset clears the flag and counter at
    // once; the late answer then finds its ticket out of date, and the counter is held at 0
    // instead of dropping to -1.
    SessionScope.end();
    expect([controller.estado, controller.consultando]).toEqual([null, false]);
    held[0](estado('approved', true));
    await routing;
    expect(controller.estado).toBeNull();
    expect(Nav.stack.map((r) => r.path)).toEqual(['/sign-in']);
  });
});
