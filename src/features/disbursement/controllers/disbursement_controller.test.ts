/*
 * Runs the disbursement controller with its real service, repository and HTTP client against a
 * sandbox back end, so the request bodies and the reading of answers are tested together. The
 * sandbox is reset before each test, then told through ctl which templates, methods, balances or
 * faults to serve, and its journal shows what was sent. Profile and wallet are mocks, there to
 * count refreshes. Navigation state matters throughout: a write closes the form, dialog or sheet
 * it was started from, so tests open one first and then check whether it is still there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withSandbox } from '../../../../sandbox/test_sandbox';
import { ApiClient } from '@/api/api_client';
import type { ConfigModel } from '@/common/models/config_model';
import { ConfigHolder } from '@/helper/config_access';
import { FetchHttp } from '@/platform/http';
import { Nav } from '@/platform/navigation';
import { registerFakePlatform } from '@/platform/register_fakes';
import { Registry, SessionScope } from '@/platform/state';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { pointSettingsAt } from '@/features/auth/session_test_env';
import { Methods } from '../domain/models/disbursement_method_model';
import { DisbursementRepository } from '../domain/repositories/disbursement_repository';
import { DisbursementService } from '../domain/services/disbursement_service';
import { DisbursementHelper } from '../helper/disbursement_helper';
import { DisbursementController } from './disbursement_controller';
import { acceptsAmount, amountToSend, balanceText, readAmount } from './withdraw_amount';

const { sb, ctl } = withSandbox();
const DM = '/api/v1/delivery-man';
let c: DisbursementController;
let getProfile: ReturnType<typeof vi.fn>;
let refreshWithdrawRequests: ReturnType<typeof vi.fn<() => void>>;
/**
 * Tests reassign this after setup; the registered profile controller reads it through a getter, so
 * the new value is seen at once.
 */
let profile: { type: string | null; earning: number | null } | null;

const journal = (path: string) => ctl.journal({ path, partner: 'demo' });
const method = (json: Record<string, unknown>) => Methods.fromJson(json);
/**
 * Builds a required text field as the back end would send it; extra is spread last, so a test can
 * override any default, such as is_required.
 */
const field = (input_name: string, extra: Record<string, unknown> = {}) => ({
  input_type: 'string',
  input_name,
  placeholder: input_name,
  is_required: 1,
  ...extra,
});

// The registry is emptied before anything is put in it, so no controller of an earlier test can be
// found. The fakes keep a real FetchHttp because requests must reach the sandbox, and the stored
// token matches the one in the client's header.
beforeEach(async () => {
  await ctl.reset();
  pointSettingsAt(sb.url);
  Registry.reset();
  Nav.reset();
  const fakes = registerFakePlatform({
    http: new FetchHttp(),
    preferences: { dovrenta_repartidor_token: 'demo-token-1' },
  });
  const api = new ApiClient(`${sb.url}/partners/demo`, fakes.preferences);
  api.updateHeader('demo-token-1', 'es');
  Registry.put(ApiClient, api);
  profile = { type: 'freelancer', earning: 1 };
  getProfile = vi.fn(() => Promise.resolve(null));
  Registry.put(ProfileControllerInterface, {
    getProfile,
    get profileModel() {
      return profile;
    },
  } as unknown as ProfileControllerInterface);
  refreshWithdrawRequests = vi.fn();
  c = new DisbursementController(new DisbursementService(new DisbursementRepository(api)), {
    refreshWithdrawRequests,
  });
  Registry.put(DisbursementController, c);
  // The base route: a form pushed on top of it returns here when its write succeeds.
  Nav.start('/cash-in-hand');
});

afterEach(() => {
  Registry.reset();
});

describe('lists', () => {
  it('reads the templates, the saved methods and the payout report; a failed fetch keeps what was there', async () => {
    expect(await c.getWithdrawMethodList()).toHaveLength(2);
    expect(await c.getDisbursementMethodList()).toBe(true);
    await c.getDisbursementReport();
    expect(c.savedMethods.map((m) => m.methodName)).toEqual(['Transferencia bancaria']);
    expect(c.disbursementReportModel?.disbursements?.map((d) => [d.status, d.bcvRate])).toEqual([
      ['completed', 36.1],
      ['canceled', null],
    ]);
    // The answers come with status 200 but the wrong shapes, so this covers unreadable bodies
    // rather than HTTP errors.
    for (const path of ['withdraw-method/list', 'get-withdraw-method-list', 'get-disbursement-report']) {
      await ctl.fault({ path: `${DM}/${path}`, status: 200, body: { methods: 'nope', disbursements: 3 } });
    }
    expect(await c.getDisbursementMethodList()).toBe(false);
    // The return value is the list held, not the list fetched, so a failed reload still hands back
    // the earlier two templates.
    expect(await c.getWithdrawMethodList()).toHaveLength(2);
    await c.getDisbursementReport();
    expect(c.savedMethods).toHaveLength(1);
    expect(c.disbursementReportModel?.completed).toBe(40);
    const [list] = await journal(`${DM}/withdraw-method/list`);
    expect(list.query).toEqual({ limit: '10', offset: '1' });
  });
});

describe('the method form', () => {
  it.each([
    ['no templates', [], 0, []],
    ['a template without fields', [{ id: 5, method_name: 'Efectivo' }], 0, []],
    [
      'an index beyond a list reloaded shorter',
      [{ id: 5, method_fields: [field('a'), field('b')] }],
      3,
      ['a', 'b'],
    ],
  ])('%s', async (_case, templates, index, names) => {
    await ctl.disbursement({ templates });
    // No redraw is wanted here; setMethod then finds no templates held and fetches them before it
    // uses the index.
    c.setMethodId(index, { canUpdate: false });
    await c.setMethod();
    expect(c.methodFields.map((f) => f.inputName)).toEqual(names);
    // Inputs and focus nodes are matched to fields by position, so the three lists must keep the
    // same length.
    expect([c.textControllerList.length, c.focusList.length]).toEqual([names.length, names.length]);
    expect(c.methodList).toHaveLength(templates.length);
    // An index out of range falls back to 0 only when there are templates: 3 against one template
    // becomes 0, while an empty list leaves the index as it was.
    expect(c.selectedMethodIndex).toBe(templates.length > 0 ? 0 : index);
  });

  it('editing selects the method template and fills the inputs by name; position only for an unknown name', async () => {
    await ctl.disbursement({
      templates: [
        { id: 1, method_fields: [field('x')] },
        { id: 2, method_fields: [field('banco'), field('cuenta'), field('titular', { is_required: 0 })] },
      ],
    });
    await c.getWithdrawMethodList();
    await c.setMethodForEdit(
      method({
        id: 9,
        withdrawal_method_id: 2,
        method_fields: [
          { user_input: 'cuenta', user_data: '0134' },
          { user_input: 'viejo_nombre', user_data: 'Ana' },
        ],
      }),
    );
    expect(c.selectedMethodIndex).toBe(1);
    // banco: the first saved field is cuenta's (named), so banco stays empty; titular: saved
    // field 3 does not exist.
    expect(c.textControllerList.map((t) => t.text)).toEqual(['', '0134', '']);
    c.textControllerList[0].text = ' Banesco ';
    // The padded ' Banesco ' is sent trimmed, and titular may be empty because it is not required.
    // The method id passed in adds the disbursement_withdrawal_method_id key; the template id
    // comes from the selected template.
    expect(c.methodFormBody(9)).toEqual({
      disbursement_withdrawal_method_id: '9',
      withdraw_method_id: '2',
      banco: 'Banesco',
      cuenta: '0134',
      titular: '',
    });
  });

  it('fills by position when the saved fields carry other names', async () => {
    await ctl.disbursement({ templates: [{ id: 2, method_fields: [field('a'), field('b'), field('c')] }] });
    await c.getWithdrawMethodList();
    await c.setMethodForEdit(
      method({ withdrawal_method_id: 2, method_fields: [{ user_input: 'z', user_data: '1' }] }),
    );
    // 'z' belongs to no template field, so its value may go by position, to 'a'. There is no
    // second or third saved field, so the rest stay empty.
    expect(c.textControllerList.map((t) => t.text)).toEqual(['1', '', '']);
  });

  it('an edit of a removed template is refused with an empty form, never another template', async () => {
    // Builds the first template's form beforehand, so the empty lists below prove that the refusal
    // cleared it.
    await c.setMethod();
    expect(await c.setMethodForEdit(method({ id: 3, withdrawal_method_id: 99 }))).toBe(false);
    expect([c.methodFields, c.textControllerList]).toEqual([[], []]);
    expect(c.withdrawMethod?.id).toBe(3);
  });

  it('an edit before the templates arrived loads them first', async () => {
    await ctl.disbursement({
      templates: [
        { id: 1, method_fields: [field('x')] },
        { id: 2, method_fields: [field('cuenta')] },
      ],
    });
    // Guards the premise: with templates already held, the loading path would not be exercised.
    expect(c.widthDrawMethods).toBeNull();
    const ok = await c.setMethodForEdit(
      method({
        id: 9,
        withdrawal_method_id: 2,
        method_fields: [{ user_input: 'cuenta', user_data: '0134' }],
      }),
    );
    expect([ok, c.selectedMethodIndex, c.textControllerList.map((t) => t.text)]).toEqual([true, 1, ['0134']]);
  });

  it('refuses an empty required input, but not one of blanks', async () => {
    await c.setMethod();
    expect(c.methodFormBody()).toBeNull();
    // The required check compares the raw text with '', so two spaces pass, yet the body carries
    // the trimmed value and banco goes out empty.
    c.textControllerList[0].text = '  ';
    c.textControllerList[1].text = '0102';
    expect(c.methodFormBody()).toEqual({
      withdraw_method_id: '1',
      banco: '',
      numero_de_cuenta: '0102',
      correo: '',
    });
  });
});

describe('the withdraw request body', () => {
  // The fields are saved in another order than the template lists them, so matching by position
  // would put the date under telefono.
  const saved = method({
    id: 11,
    withdrawal_method_id: 2,
    method_fields: [
      { user_input: 'fecha_de_alta', user_data: '2027-01-02' },
      { user_input: 'telefono', user_data: '04141234567' },
    ],
  });

  it.each([
    [
      "the method's own template, values by name, missing ones empty",
      true,
      { telefono: '04141234567', fecha_de_alta: '2027-01-02', cedula: '' },
    ],
    [
      'templates not loaded: the method own names',
      false,
      { fecha_de_alta: '2027-01-02', telefono: '04141234567' },
    ],
  ])('%s', async (_case, loaded, fields) => {
    // Without the template there is no list of expected names, so cedula is not sent at all
    // instead of being sent empty.
    if (loaded) await c.getWithdrawMethodList();
    // The form last showed the first template; the request still takes the method's own.
    expect(c.withdrawRequestBody(saved, 250, ' gracias ')).toEqual({
      id: '2',
      amount: '250.00',
      sender_note: 'gracias',
      ...fields,
    });
  });

  // The three functions are independent: '12.345' is not accepted for its third decimal, still
  // reads as 12.345, and is cut to 12.34 for sending. A comma works as the decimal separator, but
  // two separators make the text unreadable and give null.
  it.each([
    ['12.345', false, 12.345, 12.34],
    ['12.34', true, 12.34, 12.34],
    ['12.', true, 12, 12],
    ['.5', true, 0.5, 0.5],
    ['3,5', true, 3.5, 3.5],
    ['50,25', true, 50.25, 50.25],
    ['120,555', false, 120.555, 120.55],
    ['', true, null, null],
    ['1.2.3', false, null, null],
    ['1,2.3', false, null, null],
    ['abc', false, null, null],
  ])('amount %j: accepted %s, read as %s, sent as %s', (text, accepted, value, sent) => {
    expect(acceptsAmount(text)).toBe(accepted);
    expect(readAmount(text)).toBe(value);
    expect(amountToSend(text)).toBe(sent);
  });

  // Cents are cut, not rounded: 120.56 would ask for more than the 120.555 held.
  it('a balance with more decimals is never sent above itself', () => {
    expect(c.withdrawRequestBody(saved, 120.555, '').amount).toBe('120.55');
  });

  // The starting text has at least one decimal and at most two. 120.55 must come back unchanged,
  // so cutting to cents may not lose one.
  it.each([
    [250, '250.0'],
    [0, '0.0'],
    [12.5, '12.5'],
    [120.555, '120.55'],
    [120.55, '120.55'],
  ])('balance %d starts as %s', (balance, text) => expect(balanceText(balance)).toBe(text));
});

describe('the saved methods as they are now', () => {
  it('after an edit the page is fetched again before a method is handed out; a sign-out forgets it all', async () => {
    await c.getDisbursementMethodList();
    await c.getWithdrawMethodList();
    const id = c.savedMethods[0].id!;
    // Something must be open for the successful write to close, as addWithdrawMethod calls
    // Nav.back() without checking.
    void Nav.toNamed('/edit-withdraw-method');
    await c.addWithdrawMethod(
      {
        disbursement_withdrawal_method_id: String(id),
        withdraw_method_id: '1',
        banco: 'Banesco',
        numero_de_cuenta: '0102999',
      },
      { isUpdate: true },
    );
    // The write starts its reload without awaiting it, so the page held may still be the old one
    // here. The stale flag makes currentSavedMethod fetch first; without it the old account number
    // could be returned.
    const method = await c.currentSavedMethod(id);
    expect(method?.methodFields?.find((f) => f.userInput === 'numero_de_cuenta')?.userData).toBe('0102999');

    // Ending the session runs the reset that the controller registered in its constructor.
    SessionScope.end();
    expect([c.disbursementMethodBody, c.widthDrawMethods, c.withdrawMethod]).toEqual([null, null, null]);
  });
});

describe('writes', () => {
  it('adds a method, closes the form, reloads the list and says so', async () => {
    await c.getWithdrawMethodList();
    void Nav.toNamed('/add-withdraw-method');
    await c.addWithdrawMethod({ withdraw_method_id: '1', banco: 'BDV', numero_de_cuenta: '0102' });
    expect(Nav.currentRoute).toBe('/cash-in-hand');
    expect(Nav.currentSnackbar?.kind).toBe('success');
    // The list reload is not awaited by addWithdrawMethod, so the second method may arrive after
    // the call has returned.
    await vi.waitFor(() => expect(c.savedMethods).toHaveLength(2));
    expect(c.isLoading).toBe(false);
  });

  it('a refused add keeps the form open', async () => {
    void Nav.toNamed('/add-withdraw-method');
    // The body lacks the bank fields and the back end refuses it; the back step belongs to the
    // success path, so what was typed is not lost.
    await c.addWithdrawMethod({ withdraw_method_id: '1' });
    expect(Nav.currentRoute).toBe('/add-withdraw-method');
    expect(c.isLoading).toBe(false);
  });

  it.each([
    ['success', 11, true],
    ['failure', 999, false],
  ])('make default, %s: the blocking progress closes', async (_case, id, becomesDefault) => {
    await c.getDisbursementMethodList();
    // Stands for the progress dialog, which the user cannot dismiss; the controller has to close
    // it on both outcomes.
    void Nav.dialog('progress', { barrierDismissible: false });
    await c.makeDefaultMethod({ id: String(id), is_default: '1' });
    expect(Nav.isDialogOpen).toBe(false);
    // On failure the list is not fetched again, so the first method keeps the value it was loaded
    // with.
    expect(c.savedMethods[0].isDefault).toBe(becomesDefault);
    expect(c.isLoading).toBe(false);
  });

  it('deletes a method; a failed delete keeps its confirmation open', async () => {
    void Nav.dialog('confirm', { barrierDismissible: false });
    await c.deleteMethod(999);
    expect(Nav.isDialogOpen).toBe(true);
    await c.deleteMethod(11);
    expect(Nav.isDialogOpen).toBe(false);
    expect(c.savedMethods).toEqual([]);
    // The first journal entry is the refused delete of 999, so the second is the one to read.
    const [, sent] = await journal(`${DM}/withdraw-method/delete`);
    expect(sent.body).toEqual({ _method: 'delete', id: 11 });
  });

  it('a withdraw request closes the sheet and refreshes the balances, the methods and the requests', async () => {
    // The balance of 300 makes both outcomes possible: 250 is accepted and leaves 50, so the later
    // request for 100 is refused.
    await ctl.seed({
      partner: 'demo',
      couriers: [{ id: 1, profile: { withdraw_able_balance: 300 } }],
    });
    await c.getWithdrawMethodList();
    void Nav.bottomSheet('sheet');
    const saved = method({
      id: 11,
      withdrawal_method_id: 1,
      method_fields: [
        { user_input: 'banco', user_data: 'B' },
        { user_input: 'numero_de_cuenta', user_data: '0102' },
      ],
    });
    expect(await c.createWithdrawRequest(c.withdrawRequestBody(saved, 250, ''))).toBe(true);
    expect(Nav.isBottomSheetOpen).toBe(false);
    // Each refresh runs once for the accepted request; both are started by the controller and not
    // awaited.
    expect([getProfile.mock.calls.length, refreshWithdrawRequests.mock.calls.length]).toEqual([1, 1]);
    await c.getDisbursementReport();
    expect(c.disbursementReportModel?.disbursements?.[0]).toMatchObject({
      status: 'pending',
      disbursementAmount: 250,
      bcvRate: 36.5,
    });
    // Above the balance now: refused, the sheet stays.
    void Nav.bottomSheet('sheet');
    expect(await c.createWithdrawRequest(c.withdrawRequestBody(saved, 100, ''))).toBe(false);
    expect(Nav.isBottomSheetOpen).toBe(true);
  });
});

describe('the default-method warning', () => {
  const automated = (type: string) => {
    ConfigHolder.current.configModel = { disbursementType: type } as unknown as ConfigModel;
  };

  // Each case breaks one condition for the warning and keeps the others, so a dropped check shows
  // up as a failure in its own row.
  it.each([
    ['payouts not automated', 'manual', { type: 'freelancer', earning: 1 }],
    ['a store-wise courier', 'automated', { type: 'store_wise', earning: 1 }],
    ['a salaried courier', 'automated', { type: 'freelancer', earning: 0 }],
    ['no profile loaded', 'automated', null],
  ])('%s: no warning, nothing fetched', async (_case, type, p) => {
    automated(type);
    profile = p;
    expect(await new DisbursementHelper().enableDisbursementWarningMessage(true)).toBe(false);
    // An empty journal proves that the helper answered before asking for the saved methods.
    expect(await journal(`${DM}/withdraw-method/list`)).toEqual([]);
    expect(Nav.isDialogOpen).toBe(false);
  });

  it.each([
    ['no method is the default', [{ id: 1, is_default: false }], true],
    ['no saved methods', [], true],
    [
      'one is the default',
      [
        { id: 1, is_default: false },
        { id: 2, is_default: true },
      ],
      false,
    ],
  ])('automatic payouts, %s: warns %s', async (_case, methods, warns) => {
    automated('automated');
    // A null earning does not exempt the courier, unlike the 0 of the salaried case above, so the
    // saved methods decide.
    profile = { type: 'freelancer', earning: null };
    await ctl.disbursement({ methods });
    expect(await new DisbursementHelper().enableDisbursementWarningMessage(true)).toBe(warns);
    // The dialog opens exactly when the answer is true, since showing it is the default.
    expect(Nav.isDialogOpen).toBe(warns);
  });

  // A list that cannot be read counts as having no default method, so the answer is still true;
  // canShowDialog changes only whether the dialog opens.
  it('warns without the dialog when asked not to show it, and when the list cannot be read', async () => {
    automated('automated');
    await ctl.fault({ path: `${DM}/withdraw-method/list`, status: 500, body: {} });
    expect(
      await new DisbursementHelper().enableDisbursementWarningMessage(false, { canShowDialog: false }),
    ).toBe(true);
    expect(Nav.isDialogOpen).toBe(false);
  });
});
