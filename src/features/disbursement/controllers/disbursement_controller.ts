// Withdraw methods, their templates and forms, withdraw requests and the payout report. One
// instance for the process: the lists and the selections carry over from screen to screen.
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import type { DropdownItem } from '@/common/widgets/custom_dropdown';
import { FocusNode, TextEditingController } from '@/common/widgets/text_editing';
import { tr } from '@/platform/i18n';
import { errorText, Log } from '@/platform/logging';
import { Nav } from '@/platform/navigation';
import { ActionGuard, AnswerGate, Controller, Registry, SessionScope, SKIPPED } from '@/platform/state';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import type {
  DisbursementMethodBody,
  MethodField,
  Methods,
} from '../domain/models/disbursement_method_model';
import type { DisbursementReportModel } from '../domain/models/disbursement_report_model';
import type { MethodFields, WidthDrawMethodModel } from '../domain/models/width_draw_method_model';
import type { DisbursementServiceInterface } from '../domain/services/disbursement_service';
import { floorCents } from '@/util/amount_text';

export interface DisbursementControllerHooks {
  /** Reloads the wallet's withdraw request list, which another feature holds. */
  refreshWithdrawRequests?: () => void;
}

/**
 * The saved value for each template field: matched by name, and by position only for a saved
 * field whose name belongs to no template field, so a value never lands under another label.
 */
export function valuesForTemplate(
  templateFields: readonly MethodFields[],
  saved: readonly MethodField[],
): string[] {
  const names = new Set(templateFields.map((f) => f.inputName));
  return templateFields.map((field, i) => {
    const byName = saved.find((s) => s.userInput !== null && s.userInput === field.inputName);
    if (byName) return byName.userData ?? '';
    const atPosition = saved.at(i);
    if (atPosition && !names.has(atPosition.userInput)) return atPosition.userData ?? '';
    return '';
  });
}

export class DisbursementController extends Controller {
  isLoading = false;
  isDeleteLoading = false;
  selectedMethodIndex = 0;
  methodList: DropdownItem<number>[] = [];
  textControllerList: TextEditingController[] = [];
  methodFields: MethodFields[] = [];
  focusList: FocusNode[] = [];
  widthDrawMethods: WidthDrawMethodModel[] | null = null;
  disbursementMethodBody: DisbursementMethodBody | null = null;
  disbursementReportModel: DisbursementReportModel | null = null;
  withdrawMethod: Methods | null = null;
  /** A write changed the saved methods since the page held was fetched. */
  private _methodsStale = false;
  private readonly _gate = new AnswerGate();
  /** A withdrawal is asked for once at a time, whatever taps the sheet gets. */
  private readonly _guard = new ActionGuard(() => this.update());

  constructor(
    readonly disbursementServiceInterface: DisbursementServiceInterface,
    private readonly _hooks: DisbursementControllerHooks = {},
  ) {
    super();
    SessionScope.register('disbursement', () => this._resetSession());
  }

  /** Another courier's methods, payouts and picks must never show after a sign-out. */
  private _resetSession(): void {
    this._gate.invalidate();
    this._guard.clear();
    this.isLoading = false;
    this.isDeleteLoading = false;
    this.selectedMethodIndex = 0;
    this.methodList = [];
    this.textControllerList = [];
    this.methodFields = [];
    this.focusList = [];
    this.widthDrawMethods = null;
    this.disbursementMethodBody = null;
    this.disbursementReportModel = null;
    this.withdrawMethod = null;
    this._methodsStale = false;
    this.update();
  }

  private get _service(): DisbursementServiceInterface {
    return this.disbursementServiceInterface;
  }

  // ---- lists

  async getWithdrawMethodList(): Promise<WidthDrawMethodModel[] | null> {
    const list = await this._service.getWithdrawMethodList();
    if (list) this.widthDrawMethods = [...list];
    this.update();
    return this.widthDrawMethods;
  }

  async getDisbursementMethodList(): Promise<boolean> {
    const t = this._gate.begin('methods');
    const body = await this._service.getDisbursementMethodList();
    if (!t.current) return body !== null;
    if (body) {
      this.disbursementMethodBody = body;
      this._methodsStale = false;
    }
    this.update();
    return body !== null;
  }

  async getDisbursementReport(): Promise<void> {
    const report = await this._service.getDisbursementReport(1);
    if (report) this.disbursementReportModel = report;
    this.update();
  }

  /**
   * The saved method with this id as the back end now has it: while a write made the page held
   * stale (an edit whose reload has not arrived), the page is fetched again first.
   */
  async currentSavedMethod(id: number): Promise<Methods | null> {
    if (this._methodsStale) await this.getDisbursementMethodList();
    if (this._methodsStale) return null;
    return this.savedMethods.find((m) => m.id === id) ?? null;
  }

  /** The saved methods of the page held, none loaded read as none saved. */
  get savedMethods(): Methods[] {
    return this.disbursementMethodBody?.methods ?? [];
  }

  // ---- the method form

  setMethodId(index: number, { canUpdate = true }: { canUpdate?: boolean } = {}): void {
    this.selectedMethodIndex = index;
    if (canUpdate) this.update();
  }

  /** The template the form is built from, or none while no templates are loaded. */
  get selectedTemplate(): WidthDrawMethodModel | null {
    return this.widthDrawMethods?.at(this.selectedMethodIndex) ?? null;
  }

  async setMethod({ isUpdate = true }: { isUpdate?: boolean } = {}): Promise<void> {
    this.methodList = [];
    this.textControllerList = [];
    this.methodFields = [];
    this.focusList = [];
    if (this.widthDrawMethods === null) await this.getWithdrawMethodList();
    const templates = this.widthDrawMethods;
    if (templates && templates.length > 0) {
      // A list reloaded shorter may no longer hold the template chosen earlier.
      if (this.selectedMethodIndex < 0 || this.selectedMethodIndex >= templates.length) {
        this.selectedMethodIndex = 0;
      }
      this.methodList = templates.map((t, i) => ({ value: i, child: t.methodName ?? '' }));
      for (const field of templates[this.selectedMethodIndex].methodFields ?? []) {
        this.methodFields.push(field);
        this.textControllerList.push(new TextEditingController());
        this.focusList.push(new FocusNode());
      }
    }
    if (isUpdate) this.update();
  }

  /**
   * Builds the edit form from the method's own template, loading the templates first when none
   * are held. Without that template the form is emptied and false returned: the inputs of another
   * template, holding values typed for another method, must never be saved over this one.
   */
  async setMethodForEdit(method: Methods): Promise<boolean> {
    this.withdrawMethod = method;
    if (this.widthDrawMethods === null) await this.getWithdrawMethodList();
    const templates = this.widthDrawMethods ?? [];
    const index = templates.findIndex((t) => t.id !== null && t.id === method.withdrawalMethodId);
    if (index < 0) {
      this.methodList = templates.map((t, i) => ({ value: i, child: t.methodName ?? '' }));
      this.textControllerList = [];
      this.methodFields = [];
      this.focusList = [];
      return false;
    }
    this.selectedMethodIndex = index;
    await this.setMethod({ isUpdate: false });
    valuesForTemplate(this.methodFields, method.methodFields ?? []).forEach((value, i) => {
      this.textControllerList[i].text = value;
    });
    return true;
  }

  updateSelectedWithdrawMethod({
    newValue,
    shouldUpdate = true,
  }: {
    newValue: Methods | null;
    shouldUpdate?: boolean;
  }): void {
    this.withdrawMethod = newValue;
    if (shouldUpdate) this.update();
  }

  /**
   * The body of the add or edit form, or none when a required input is empty (the check keeps
   * blanks: an input of spaces counts as filled).
   */
  methodFormBody(editedMethodId: number | null = null): Record<string, string> | null {
    const missing = this.methodFields.some(
      (f, i) => f.isRequired === 1 && (this.textControllerList[i]?.text ?? '') === '',
    );
    if (missing) return null;
    const body: Record<string, string> = {};
    if (editedMethodId !== null) body.disbursement_withdrawal_method_id = String(editedMethodId);
    body.withdraw_method_id = String(this.selectedTemplate?.id ?? '');
    this.methodFields.forEach((f, i) => {
      // A field without a name has no key to travel under.
      if (f.inputName === null) return;
      body[f.inputName] = (this.textControllerList[i]?.text ?? '').trim();
    });
    return body;
  }

  /**
   * The withdraw request for a saved method: its own template's id and field names, with its
   * values matched by name. Without that template (not loaded, or removed) the method's own
   * field names are sent.
   */
  withdrawRequestBody(method: Methods, amount: number, note: string): Record<string, unknown> {
    const template =
      this.widthDrawMethods?.find((t) => t.id !== null && t.id === method.withdrawalMethodId) ?? null;
    const id = method.withdrawalMethodId ?? this.selectedTemplate?.id ?? null;
    const body: Record<string, unknown> = {
      id: id === null ? null : String(id),
      amount: floorCents(amount).toFixed(2),
      sender_note: note.trim(),
    };
    const saved = method.methodFields ?? [];
    if (template) {
      const fields = template.methodFields ?? [];
      const values = valuesForTemplate(fields, saved);
      fields.forEach((f, i) => {
        if (f.inputName !== null) body[f.inputName] = values[i];
      });
    } else {
      for (const f of saved) if (f.userInput !== null) body[f.userInput] = f.userData ?? '';
    }
    return body;
  }

  // ---- writes

  async addWithdrawMethod(body: Record<string, unknown>, { isUpdate = false }: { isUpdate?: boolean } = {}) {
    this.isLoading = true;
    this.update();
    const ok = await this._service.addWithdraw(body);
    if (ok) {
      this._methodsStale = true;
      Nav.back();
      void this.getDisbursementMethodList();
      showCustomSnackBar(tr(isUpdate ? 'update_successfully' : 'add_successfully'), { isError: false });
    }
    this.isLoading = false;
    this.update();
  }

  async makeDefaultMethod(body: Record<string, unknown>): Promise<void> {
    this.isLoading = true;
    this.update();
    try {
      const ok = await this._service.makeDefaultMethod(body);
      if (ok) {
        await this.getDisbursementMethodList();
        if (Nav.isDialogOpen) Nav.back();
        showCustomSnackBar(tr('set_default_method_successful'), { isError: false });
      } else if (Nav.isDialogOpen) {
        // The blocking progress would otherwise stay up for good.
        Nav.back();
      }
    } catch (e) {
      Log.line(`makeDefaultMethod error: ${errorText(e)}`);
    }
    this.isLoading = false;
    this.update();
  }

  async deleteMethod(id: number): Promise<void> {
    this.isDeleteLoading = true;
    this.update();
    const ok = await this._service.deleteMethod(id);
    if (ok) {
      this._methodsStale = true;
      await this.getDisbursementMethodList();
      if (Nav.isDialogOpen) Nav.back();
      showCustomSnackBar(tr('method_delete_successfully'), { isError: false });
    }
    this.isDeleteLoading = false;
    this.update();
  }

  async createWithdrawRequest(body: Record<string, unknown>): Promise<boolean> {
    const ran = await this._guard.run('retiro', () => this._createWithdrawRequest(body));
    return ran === SKIPPED ? false : ran;
  }

  private async _createWithdrawRequest(body: Record<string, unknown>): Promise<boolean> {
    this.isLoading = true;
    this.update();
    const ok = await this._service.createWithdrawRequest(body);
    if (ok) {
      if (Nav.isBottomSheetOpen) Nav.back();
      if (Registry.isRegistered(ProfileControllerInterface)) {
        void Registry.find(ProfileControllerInterface).getProfile();
      }
      void this.getDisbursementMethodList();
      this._hooks.refreshWithdrawRequests?.();
      showCustomSnackBar(tr('add_successfully'), { isError: false });
    }
    this.isLoading = false;
    this.update();
    return ok;
  }
}
