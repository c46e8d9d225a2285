/*
 * Drives ProfileController through the real ProfileService, with a fake repository below it and a
 * fake platform beside it, and checks the profile, the online state and position reporting
 * together. A test sets what the fake back end will answer, calls the controller, advances the
 * fake clock, then reads the controller's fields, the navigation stack, the mocked snackbar and
 * the batches the repository has collected. Registry, Nav, UbicacionNativa and the clock are
 * shared global state, so they are reset around the tests and the controller is built anew for
 * each one. Deferred gates hold an answer back, which lets a test act while a request is still on
 * its way.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/api/api_response';
import { ResponseModel } from '@/common/models/response_model';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { PusherHelper } from '@/helper/pusher_helper';
import { UbicacionNativa } from '@/helper/ubicacion_nativa';
import { Nav } from '@/platform/navigation';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Registry, SessionScope } from '@/platform/state';
import { AuthController } from '@/features/auth/controllers/auth_controller';
import type { LocationAccessDialogProps } from '../widgets/location_access_dialog';
import { IncidenciaController } from '@/features/incidencia/controllers/incidencia_controller';
import { Deferred, FakeProfileRepository } from '../domain/repositories/fake_profile_repository';
import { ProfileModel } from '../domain/models/profile_model';
import { ProfileService } from '../domain/services/profile_service';
import { ProfileController } from './profile_controller';

// Vitest hoists this call above the imports, so the controller receives the mock as well and its
// messages can be asserted without rendering anything.
vi.mock('@/common/widgets/custom_snackbar', () => ({ showCustomSnackBar: vi.fn() }));
const snackbar = vi.mocked(showCustomSnackBar);

let platform: FakePlatform;
let repo: FakeProfileRepository;
let controller: ProfileController;

/**
 * Advancing by zero runs the timers already due and lets pending promise callbacks finish. The
 * controller starts the permission check without awaiting it, so the first report is still
 * outstanding when getProfile resolves.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * A running total, not an on/off state. Reporting that has stopped therefore shows as a number
 * that stays the same while the clock advances: 1 before and still 1 after 30 seconds.
 */
const reporting = () => repo.lotes.length;

/**
 * Reads the topmost overlay of the route on top of the stack, so the stack must not be empty;
 * Nav.start in the setup provides the first entry. The type argument is a compile-time claim:
 * isValidElement confirms a React element, not that its props include onNext. Plain text or no
 * overlay gives null.
 */
function openDialog(): ReactElement<LocationAccessDialogProps> | null {
  const overlays = Nav.overlaysOf(Nav.stack.at(-1)!.key);
  const node = overlays.at(-1)?.node;
  return isValidElement<LocationAccessDialogProps>(node) ? node : null;
}

beforeEach(() => {
  // The fake clock must be in place before the controller exists, so that timers started during a
  // test are driven by the test and 30 seconds of reporting pass at once. The fixed start time
  // keeps runs repeatable.
  vi.useFakeTimers({ now: new Date('2025-01-02T03:00:00.000Z') });
  // The reset has to come before registerFakePlatform: the controller looks up its media picker in
  // the Registry, so clearing it afterwards would take the fakes away.
  Registry.reset();
  Nav.reset();
  UbicacionNativa.reset();
  // The mock is created once for the whole module and its calls pile up across tests. Without
  // this, the checks that no message was shown would see messages from earlier tests.
  snackbar.mockClear();
  platform = registerFakePlatform({ preferences: { dovrenta_repartidor_token: 'demo-token-1' } });
  platform.geolocation.setPosition(10.48, -66.9);
  Nav.setRoutes({ '/': () => null, '/edit': () => null, '/sign-in': () => null });
  Nav.start('/');
  repo = new FakeProfileRepository();
  // The constructor also registers resetSession with SessionScope under 'profile', which is how
  // SessionScope.end() reaches this controller without a direct call from the test.
  controller = new ProfileController(new ProfileService(repo));
  Registry.put(ProfileController, controller);
});

afterEach(() => {
  // Reporting is stopped while the fake clock is still installed; real timers come back only
  // further down, so no reporting timer is left to run into the next test.
  controller.stopLocationRecord();
  // Undoes the spy placed on PusherHelper.prototype, which would otherwise affect the controllers
  // of later tests.
  vi.restoreAllMocks();
  vi.useRealTimers();
  UbicacionNativa.reset();
  Registry.reset();
  Nav.reset();
});

describe('getProfile', () => {
  it('an online courier starts reporting after the permission check', async () => {
    repo.serverActive = 1;
    expect((await controller.getProfile())?.active).toBe(1);
    // getProfile returns the profile without waiting for the permission check, so the request and
    // the first batch are visible only after this flush.
    await settle();
    expect(platform.geolocation.permissionRequests).toBe(1);
    expect(reporting()).toBe(1);
  });

  it('an offline courier stops reporting', async () => {
    repo.serverActive = 1;
    await controller.getProfile();
    await settle();
    repo.serverActive = 0;
    await controller.getProfile();
    // Long enough for more batches to appear if the loop were still running. The total stays at 1,
    // the batch sent while the courier was online.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reporting()).toBe(1);
  });

  // A null from the service means a failed fetch: getProfile returns before it assigns
  // profileModel, but still calls update() so that listeners redraw. The listener is added after
  // the first fetch, hence exactly one notification.
  it('a failed fetch changes nothing but notifies', async () => {
    repo.serverActive = 1;
    const kept = await controller.getProfile();
    repo.profileFails = true;
    const notified = vi.fn();
    controller.subscribe(notified);
    expect(await controller.getProfile()).toBeNull();
    // Compares identity, so replacing the profile with an equal copy would fail too.
    expect(controller.profileModel).toBe(kept);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // In contrast to a failed fetch, a thrown error leaves getProfile at its await. Neither the
  // assignment nor update() is reached, and the caller gets the rejection.
  it('an unreadable body keeps the previous profile without notifying', async () => {
    const kept = await controller.getProfile();
    repo.profileError = new Error('"active": expected whole number, got a text');
    const notified = vi.fn();
    controller.subscribe(notified);
    await expect(controller.getProfile()).rejects.toThrow('"active"');
    expect(controller.profileModel).toBe(kept);
    expect(notified).not.toHaveBeenCalled();
  });

  it('binds the incident channel through one helper, so fetches replace the binding', async () => {
    // The helper is a private field already created in the setup, so the spy goes on the
    // prototype, where the existing instance finds it. The empty implementation keeps a real
    // subscription from being made.
    const subscribe = vi
      .spyOn(PusherHelper.prototype, 'incidenciaSubscribe')
      .mockImplementation(() => undefined);
    const alActualizar = vi.fn();
    Registry.put(IncidenciaController, {
      alActualizarDesdeCentral: alActualizar,
    } as unknown as IncidenciaController);
    await controller.getProfile();
    await controller.getProfile();
    expect(subscribe).toHaveBeenCalledTimes(2);
    // Equal contexts show that both fetches used the same helper instance. A new helper per fetch
    // would leave the earlier binding with an object nobody holds any more.
    expect(subscribe.mock.contexts[0]).toBe(subscribe.mock.contexts[1]);
    expect(subscribe.mock.calls[1][0]).toBe('1');
    // Plays the part of a channel event by calling the handler passed as the second argument. The
    // handler looks up IncidenciaController in the Registry when the event arrives, not when it
    // subscribes.
    subscribe.mock.calls[1][1]('resuelta');
    expect(alActualizar).toHaveBeenCalledExactlyOnceWith('resuelta');
  });
});

describe('the end of a session', () => {
  it('forgets the courier and stops reporting; a profile that then fails to load shows none', async () => {
    repo.serverActive = 1;
    await controller.getProfile();
    await settle();
    expect(reporting()).toBe(1);
    SessionScope.end();
    // No await is needed before this check: ending the session runs resetSession synchronously.
    expect(controller.profileModel).toBeNull();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reporting()).toBe(1);
    // A failed fetch keeps whatever profile was there. After the reset that is null, so the
    // previous courier cannot reappear.
    repo.profileFails = true;
    expect(await controller.getProfile()).toBeNull();
    expect(controller.profileModel).toBeNull();
  });

  // getProfile notes the session epoch before its await and compares it afterwards. The session
  // ends in between, so the answer is discarded even though it holds an online courier, and
  // neither the profile nor reporting is touched.
  it('drops a profile asked for before the sign-out', async () => {
    repo.serverActive = 1;
    repo.profileGate = new Deferred<void>();
    const asked = controller.getProfile();
    SessionScope.end();
    repo.profileGate.resolve();
    expect(await asked).toBeNull();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(controller.profileModel).toBeNull();
    expect(reporting()).toBe(0);
  });
});

describe('online switch', () => {
  it('toggles, tells the courier and follows the back end', async () => {
    await controller.getProfile();
    expect(await controller.updateActiveStatus()).toBe(true);
    await settle();
    expect(controller.profileModel?.active).toBe(1);
    expect(snackbar).toHaveBeenCalledWith('Estado actualizado', { isError: false });
    // One call is the test's own fetch; the other is made by the controller after the confirmed
    // toggle, to learn the state the back end holds.
    expect(repo.profileCalls).toBe(2);
    expect(reporting()).toBe(1);
  });

  it('after the toggle, reporting follows what the back end holds, not the local flip', async () => {
    await controller.getProfile();
    // the back end confirms a toggle but still holds the courier offline
    repo.toggleAnswers.push(new ResponseModel(true, 'ok'));
    // The local flip turns 0 into 1 for a moment, then the fetch that follows replaces the whole
    // profile with one holding 0. Reporting is decided after that fetch, so it never starts.
    expect(await controller.updateActiveStatus()).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.profileModel?.active).toBe(0);
    expect(reporting()).toBe(0);
  });

  // The flip sets active from 0 to 1. The fetch then yields null, so the controller applies the
  // flag it has, which starts the permission check and reporting.
  it('falls back to the confirmed flip when the fetch after it fails', async () => {
    await controller.getProfile();
    repo.profileFails = true;
    await controller.updateActiveStatus();
    await settle();
    expect(controller.profileModel?.active).toBe(1);
    expect(reporting()).toBe(1);
  });

  // The flip gives 1 only when active is exactly 0; null therefore becomes 0. As the fetch fails
  // too, that 0 stands and reporting is stopped, not started.
  it('with "active" null and no fresh profile, a toggle leaves the courier offline', async () => {
    repo.serverActive = null;
    await controller.getProfile();
    repo.profileFails = true;
    await controller.updateActiveStatus();
    expect(controller.profileModel?.active).toBe(0);
    expect(reporting()).toBe(0);
  });

  it('shows a refusal and changes nothing', async () => {
    await controller.getProfile();
    repo.toggleAnswers.push(new ResponseModel(false, 'Fuera de turno'));
    expect(await controller.updateActiveStatus()).toBe(false);
    expect(snackbar).toHaveBeenCalledWith('Fuera de turno', { isError: true });
    expect(controller.profileModel?.active).toBe(0);
    // Still the one fetch from the start: a refusal skips both the local flip and the fetch that
    // follows a confirmed toggle.
    expect(repo.profileCalls).toBe(1);
  });

  it('cannot be toggled again while a toggle is on its way', async () => {
    await controller.getProfile();
    repo.toggleGate = new Deferred();
    const first = controller.updateActiveStatus();
    // The flag is set before the first await, so it is visible as soon as the call returns its
    // promise. That is what makes the two calls below give up without sending anything.
    expect(controller.cambiandoEstado).toBe(true);
    expect(await controller.updateActiveStatus()).toBe(false);
    // Asks for online while the courier is still at 0. Asking for offline would return true
    // instead, because a state already reached is answered before the pending toggle is
    // considered.
    expect(await controller.cambiarEstadoPorTurno(true)).toBe(false);
    repo.toggleGate.resolve();
    expect(await first).toBe(true);
    expect(repo.toggleCalls).toBe(1);
    expect(controller.cambiandoEstado).toBe(false);
    expect(controller.profileModel?.active).toBe(1);
  });
});

describe('cambiarEstadoPorTurno', () => {
  it.each([
    [1, true],
    [0, false],
  ])('with "active" %d and that state wanted, sends nothing', async (active, wanted) => {
    repo.serverActive = active;
    await controller.getProfile();
    // The comparison is (active === 1) === wanted. For 1 and true it is true === true, for 0 and
    // false it is false === false, so both count as done. Sending a toggle here would reverse the
    // state that was asked for.
    expect(await controller.cambiarEstadoPorTurno(wanted)).toBe(true);
    expect(repo.toggleCalls).toBe(0);
  });

  it('without a profile, fails and sends nothing', async () => {
    // With no profile the current state is unknown, and the back end offers a toggle rather than a
    // set, so the call returns before sending one.
    expect(await controller.cambiarEstadoPorTurno(true)).toBe(false);
    expect(repo.toggleCalls).toBe(0);
  });

  it('brings the courier online quietly', async () => {
    await controller.getProfile();
    expect(await controller.cambiarEstadoPorTurno(true)).toBe(true);
    await settle();
    expect(controller.profileModel?.active).toBe(1);
    expect(reporting()).toBe(1);
    expect(snackbar).not.toHaveBeenCalled();
  });

  it('a refused toggle fails quietly', async () => {
    await controller.getProfile();
    repo.toggleAnswers.push(new ResponseModel(false, 'no'));
    // The flag is written only after a successful answer, so a refusal leaves active at 0 with
    // nothing to roll back.
    expect(await controller.cambiarEstadoPorTurno(true)).toBe(false);
    expect(controller.profileModel?.active).toBe(0);
    expect(snackbar).not.toHaveBeenCalled();
  });
});

describe('location permission', () => {
  // The explanation dialog's code loads when it first shows.
  const dialogShown = () => vi.waitFor(() => expect(Nav.isDialogOpen).toBe(true));

  it.each(['whileInUse', 'deniedForever'] as const)(
    'granted as %s: the dialog sends to the settings, and 3 s later the check starts reporting',
    async (permission) => {
      platform.geolocation.permission = permission;
      repo.serverActive = 1;
      await controller.getProfile();
      // The dialog's module is imported on demand, so it appears some time after getProfile
      // resolves. The wait retries until then; a single flush might be too early.
      await dialogShown();
      expect(reporting()).toBe(0);

      openDialog()!.props.onNext();
      expect(platform.permissions.settingsOpened).toBe(1);
      // The permission changes after the settings were opened, as when the courier returns from
      // them. The next check reads the new value.
      platform.geolocation.permission = 'always';
      // Together with the 100 ms below this makes the full 3000 ms, so the two steps pin the delay
      // from both sides: no batch at 2900, one at 3000.
      await vi.advanceTimersByTimeAsync(2900);
      expect(reporting()).toBe(0);
      await vi.advanceTimersByTimeAsync(100);
      expect(Nav.isDialogOpen).toBe(false);
      expect(reporting()).toBe(1);
    },
  );

  it('denied: "next" closes the dialog first', async () => {
    platform.geolocation.permission = 'denied';
    repo.serverActive = 1;
    await controller.getProfile();
    await dialogShown();
    openDialog()!.props.onNext();
    // Checked before the clock moves, so the closing must happen inside onNext itself and not in
    // the later check.
    expect(Nav.isDialogOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(Nav.isDialogOpen).toBe(true); // still denied: asked again
  });

  it('no reporting starts for a courier who went offline meanwhile', async () => {
    platform.geolocation.permission = 'whileInUse';
    repo.serverActive = 1;
    await controller.getProfile();
    await dialogShown();
    openDialog()!.props.onNext();
    // Changes the live profile while the permission is pending. The callback that runs once
    // permission is granted reads active again, finds 0 and does not start the reporter.
    controller.profileModel!.active = 0;
    platform.geolocation.permission = 'always';
    await vi.advanceTimersByTimeAsync(3000);
    expect(reporting()).toBe(0);
  });
});

describe('level, profile edits and removal', () => {
  it('reads the level on 200 and keeps it when a later body is unreadable', async () => {
    repo.levelAnswer = new ApiResponse(200, 'OK', '', {
      errors: [],
      data: { level_completed: true },
    });
    await controller.getProfileLevelInfo();
    const level = controller.levelModel;
    expect(level?.data?.levelCompleted).toBe(true);
    // The status is 200 again, but this body cannot be parsed. levelModel is assigned only once
    // parsing has succeeded, so the error is logged, the earlier object stays and listeners are
    // still notified.
    repo.levelAnswer = new ApiResponse(200, 'OK', '', { data: {} });
    const notified = vi.fn();
    controller.subscribe(notified);
    await controller.getProfileLevelInfo();
    expect(controller.levelModel).toBe(level);
    expect(notified).toHaveBeenCalled();
  });

  it('an update keeps the fields it does not send and closes the screen', async () => {
    repo.serverActive = 1;
    await controller.getProfile();
    void Nav.toNamed('/edit');
    // The phone is part of what is sent, but the controller copies only fName, lName and email
    // into its own profile. The id and active below come from the profile fetched earlier; losing
    // active would make an online courier look offline.
    const edited = ProfileModel.of({ fName: 'Carla', lName: 'Páez', email: 'c@x.net', phone: '+58' });
    expect(await controller.updateUserInfo(edited)).toBe(true);
    expect(repo.updates[0]).toEqual({ profile: edited, file: null });
    expect(controller.profileModel).toMatchObject({
      id: 1,
      active: 1,
      fName: 'Carla',
      lName: 'Páez',
      email: 'c@x.net',
    });
    expect(Nav.currentRoute).toBe('/');
    expect(snackbar).toHaveBeenCalledWith('Perfil actualizado', { isError: false });
  });

  it('a refused update shows the message and keeps the profile', async () => {
    const kept = await controller.getProfile();
    repo.updateAnswer = new ResponseModel(false, 'Correo inválido');
    expect(await controller.updateUserInfo(ProfileModel.of({ fName: 'X' }))).toBe(false);
    expect(controller.profileModel).toBe(kept);
    expect(controller.isLoading).toBe(false);
    expect(snackbar).toHaveBeenCalledWith('Correo inválido', { isError: true });
  });

  it('an update that fails on the way clears the spinner and reports a failure', async () => {
    await controller.getProfile();
    // Replaces the method on this one fake, so the request rejects instead of answering. The
    // controller turns the rejection into an unsuccessful response and the caller gets false
    // rather than an exception.
    repo.updateProfile = () => Promise.reject(new Error('network gone'));
    let updates = 0;
    controller.subscribe(() => updates++);
    expect(await controller.updateUserInfo(ProfileModel.of({ fName: 'X' }))).toBe(false);
    expect(controller.isLoading).toBe(false);
    // One notification shows the spinner and another comes after it is cleared. A lower bound is
    // used so that extra notifications do not break the test.
    expect(updates).toBeGreaterThanOrEqual(2);
    expect(snackbar).toHaveBeenCalledWith('something_went_wrong', { isError: true });
  });

  it('picks a photo from the gallery and forgets it on request', async () => {
    platform.mediaPicker.queue.push(new File([new Uint8Array([1])], 'foto.png'));
    await controller.pickImage();
    expect(platform.mediaPicker.calls).toEqual([{ source: 'gallery' }]);
    expect(controller.pickedFile?.name).toBe('foto.png');
    await controller.updateUserInfo(ProfileModel.of({ fName: 'A', lName: 'B', email: 'a@b.c' }));
    expect(repo.updates[0].file?.name).toBe('foto.png');
    // Sending the update leaves pickedFile set, so this explicit call is what forgets the photo.
    controller.clearPickedFile();
    expect(controller.pickedFile).toBeNull();
  });

  it('removing the account signs out, stops reporting and opens the sign-in', async () => {
    // The stub does nothing to the session, so the stop checked at the end comes from
    // deleteDriver's own stopLocationRecord call and not from a session reset.
    const clearSharedData = vi.fn(() => Promise.resolve(true));
    Registry.put(AuthController, { clearSharedData, isLoggedIn: () => true } as unknown as AuthController);
    repo.serverActive = 1;
    await controller.getProfile();
    await settle();
    await controller.deleteDriver();
    expect(clearSharedData).toHaveBeenCalledOnce();
    expect(Nav.stack.map((r) => r.path)).toEqual(['/sign-in']);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reporting()).toBe(1);
  });

  it('a refused removal closes the confirmation and shows the message', async () => {
    repo.deleteAnswer = new ResponseModel(false, 'No se pudo');
    // Opened first so that Nav.back() has a dialog to close. A refusal goes back one step, while a
    // successful removal replaces the whole stack.
    void Nav.dialog('¿Seguro?');
    await controller.deleteDriver();
    expect(Nav.isDialogOpen).toBe(false);
    expect(snackbar).toHaveBeenCalledWith('No se pudo', { isError: true });
  });

  it('stores the background notification flag', () => {
    controller.setBackgroundNotificationActive(false);
    expect(controller.backgroundNotificationActive).toBe(false);
  });
});

describe('overlapping calls and the end of the session', () => {
  it('a second update or removal while the first is out sends nothing', async () => {
    Registry.put(AuthController, {
      clearSharedData: () => Promise.resolve(true),
    } as unknown as AuthController);
    await controller.getProfile();
    repo.editGate = new Deferred<void>();
    const edited = ProfileModel.of({ fName: 'Carla', lName: 'Páez', email: 'c@x.net' });
    const first = controller.updateUserInfo(edited);
    expect(await controller.updateUserInfo(edited)).toBe(false);
    const removal = controller.deleteDriver();
    void controller.deleteDriver();
    repo.editGate.resolve();
    expect(await first).toBe(true);
    await removal;
    expect(repo.updates).toHaveLength(1);
    expect(repo.deleteCalls).toBe(1);
  });

  it('an update answered after the courier left the editor closes nothing else', async () => {
    await controller.getProfile();
    void Nav.toNamed('/edit');
    void Nav.toNamed('/edit');
    repo.editGate = new Deferred<void>();
    const update = controller.updateUserInfo(
      ProfileModel.of({ fName: 'Carla', lName: 'P', email: 'c@x.net' }),
    );
    Nav.back();
    repo.editGate.resolve();
    expect(await update).toBe(true);
    expect(Nav.stack.map((r) => r.path)).toEqual(['/', '/edit']);
  });

  it('an older profile answer landing after a newer one is dropped', async () => {
    repo.serverActive = 0;
    const gate = new Deferred<void>();
    repo.profileGate = gate;
    const older = controller.getProfile();
    repo.profileGate = null;
    repo.serverActive = 1;
    await controller.getProfile();
    gate.resolve();
    await older;
    expect(controller.profileModel?.active).toBe(1);
  });

  it('a later read that fails does not void an earlier one still on its way', async () => {
    repo.serverActive = 1;
    // The local keeps hold of the gate after the field is cleared, so the second read can finish
    // while the first is still held.
    const gate = new Deferred<void>();
    repo.profileGate = gate;
    const earlier = controller.getProfile();
    repo.profileGate = null;
    repo.profileFails = true;
    // The failed read returns null without touching profileModel or the session epoch, so the
    // earlier answer is still accepted when it lands.
    expect(await controller.getProfile()).toBeNull();
    gate.resolve();
    expect((await earlier)?.active).toBe(1);
    expect(controller.profileModel?.active).toBe(1);
  });

  it('a profile read sent before a toggle and answered after it keeps the toggled state', async () => {
    repo.serverActive = 0;
    await controller.getProfile();
    repo.profileGate = new Deferred<void>();
    const gate = repo.profileGate;
    const before = controller.getProfile();
    repo.profileGate = null;
    expect(await controller.cambiarEstadoPorTurno(true)).toBe(true);
    gate.resolve();
    await before;
    expect(controller.profileModel?.active).toBe(1);
  });

  it('the end of the session forgets the courier, and an answer asked for before it is dropped', async () => {
    repo.serverActive = 1;
    await controller.getProfile();
    repo.levelAnswer = new ApiResponse(200, 'OK', '', { data: null, errors: [] });
    await controller.getProfileLevelInfo();
    platform.mediaPicker.queue.push(new File([new Uint8Array([1])], 'foto.png'));
    await controller.pickImage();
    // Lets the first batch go out before the session ends, which is the 1 expected at the bottom;
    // the 30 seconds after the end must add none.
    await settle();
    repo.profileGate = new Deferred<void>();
    const gate = repo.profileGate;
    const late = controller.getProfile();

    SessionScope.end();
    expect(controller.profileModel).toBeNull();
    expect(controller.levelModel).toBeNull();
    expect(controller.pickedFile).toBeNull();
    gate.resolve();
    await late;
    expect(controller.profileModel).toBeNull();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reporting()).toBe(1);
  });
});
