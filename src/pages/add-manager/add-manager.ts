import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Header } from '../../components/header/header';
import { Manager, ManagerForm, isSentManager, managerBody, managerFormValid, ownProfileRecordFields, trimManagerForm } from '../../models/staff';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { SharedService } from '../../providers/orchestration/shared.service';
import { BusinessLocation, BusinessLocationsService } from '../../providers/places/business-locations.service';
import type { Country } from '../../providers/places/countries.service';
import { Api, isNoReply } from '../../providers/session/api.service';
import { AuthService } from '../../providers/session/auth.service';
import { BusinessService } from '../../providers/session/business.service';
import { AlertService } from '../../providers/ui/alert.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { NavService } from '../../providers/ui/nav.service';
import { CallOutcome, PageCallService } from '../../providers/ui/page-call.service';
import { StaffStore } from '../../providers/people/staff.store';
import { Refusal, refusalIn } from '../../utils/refusal';
import { escapeMarkup } from '../../utils/markup';
import { sameId } from '../../utils/same-id';
import { ToastService } from '../../providers/ui/toast.service';
import { phoneFormate } from '../../utils/phone-format';
import { managerPhoneText } from './manager-phone';

const UNITED_STATES: Country = { n: 'United States', i: 'us', d: '+1' };

const blankForm = (): ManagerForm => ({
  firstName: '',
  lastName: '',
  email: '',
  password: '',
  confirmPassword: '',
  address1: '',
  address2: '',
  city: '',
  state: '',
  zipCode: '',
  phone: '',
  locationId: '',
});

type TextField = Exclude<keyof ManagerForm, 'locationId'>;

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** A location's address as the form's address fields. */
const addressOf = (l: BusinessLocation): Partial<ManagerForm> => ({
  address1: text(l['address1']),
  address2: text(l['address2']),
  city: text(l['city']),
  state: text(l['state']),
  zipCode: text(l['zip']),
});

/**
 * The manager editor: adds a manager, changes one, and serves the signed-in manager's own
 * profile. A save the server accepts makes the staff list the root page with its message.
 * The own profile is named by the opener (`isOwnProfile`) or is the signed-in manager's own
 * record; only then does an accepted save reach the session record, and only the edited
 * fields of it, with the new sign-in e-mail and password.
 */
@Component({
  selector: 'page-add-manager',
  templateUrl: './add-manager.html',
  styleUrl: './add-manager.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe, Header],
})
export class AddManager implements OnInit {
  readonly params = input<Record<string, unknown>>({});

  private readonly api = inject(Api);
  private readonly calls = inject(PageCallService);
  private readonly businessService = inject(BusinessService);
  private readonly auth = inject(AuthService);
  private readonly locationsService = inject(BusinessLocationsService);
  private readonly shared = inject(SharedService);
  private readonly alerts = inject(AlertService);
  private readonly toast = inject(ToastService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavService);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly staff = inject(StaffStore);

  readonly form = signal<ManagerForm>(blankForm());
  readonly locations = signal<BusinessLocation[]>([]);
  readonly passwordType = signal<'password' | 'text'>('password');
  readonly confirmPasswordType = signal<'password' | 'text'>('password');
  /** A save is on its way. */
  readonly saving = signal(false);
  isEditing = false;
  edited: Manager | undefined;
  /** The signed-in manager's own record: no location or address block, and an accepted save reaches the session record. */
  isOwnProfile = false;
  country: Country = UNITED_STATES;

  readonly valid = computed(() => managerFormValid(this.form(), this.isEditing));
  readonly passwordShort = computed(() => this.form().password.length > 0 && this.form().password.length < 8);
  readonly passwordBlank = computed(() => this.form().password.length >= 8 && this.form().password.trim() === '');
  readonly passwordsDiffer = computed(() => !!this.form().password && !!this.form().confirmPassword && this.form().password !== this.form().confirmPassword);
  readonly locationTitle = computed(() => {
    const id = this.form().locationId;
    return this.locations().find((l) => sameId(l.id, id))?.['title'] ?? '';
  });
  /** The location select and address fields are for staff, not for the owner or one's own profile. */
  readonly showAddress = computed(() => !this.isEditing || (!this.isOwnProfile && this.edited?.isRoot !== true));

  ngOnInit(): void {
    const params = this.params() ?? {};
    this.isEditing = params['isEditing'] === true;
    this.edited = this.isEditing ? (params['Manager'] as Manager | undefined) : undefined;
    const signedIn = this.businessService.get()?.['manager'];
    this.isOwnProfile = this.isEditing && (params['isOwnProfile'] === true || (!!this.edited && !!signedIn && sameId(this.edited.id, signedIn.id)));

    this.shared.getCountryInfo().then(
      (c) => {
        if (!c) return;
        this.country = c;
        if (this.isEditing) this.patch({ phone: this.shownPhone(this.edited?.phone) });
      },
      () => undefined,
    );
    this.locationsService.getBranches().then(
      (list) => {
        this.locations.set(Array.isArray(list) ? list : []);
        const first = this.locations()[0];
        if (!this.isEditing && first) {
          this.patch({ locationId: first.id, ...addressOf(first) });
        }
      },
      () => undefined,
    );
    if (this.isEditing && this.edited) {
      const m = this.edited;
      this.patch({
        firstName: text(m.firstName),
        lastName: text(m.lastName),
        email: text(m.email),
        address1: text(m.address1),
        address2: text(m.address2),
        city: text(m.city),
        state: text(m.state),
        zipCode: text(m.zipCode),
        phone: this.shownPhone(m.phone),
        locationId: m.locationId ?? '',
      });
    }
  }

  ionViewWillEnter(): void {
    this.loading.hideLoading();
    this.analytics.trackView(this.analytics.pages.ADD_MANAGER);
  }

  /** The manager's number as the form shows it: the national form of a number of the business's country. */
  private shownPhone(phone: unknown): string {
    return managerPhoneText(String(phone ?? ''), this.country.i, this.country.d.replace(/^\+/, ''));
  }

  private patch(fields: Partial<ManagerForm>): void {
    this.form.update((f) => ({ ...f, ...fields }));
  }

  onInput(field: TextField, event: Event): void {
    const el = event.target as HTMLInputElement;
    if (field === 'phone') el.value = this.shownPhone(el.value);
    this.patch({ [field]: el.value } as Partial<ManagerForm>);
  }

  showHidePassword(): void {
    this.passwordType.update((t) => (t === 'password' ? 'text' : 'password'));
  }

  showHideConfirmPassword(): void {
    this.confirmPasswordType.update((t) => (t === 'password' ? 'text' : 'password'));
  }

  /** The location sheet; a pick fills the address fields from the location, whatever was typed. */
  async openLocations(): Promise<void> {
    const list = this.locations();
    if (list.length === 0) return;
    const { action } = await this.shared.openSheet({
      buttons: list.map((l) => ({ text: String(l['title'] ?? ''), returnText: String(l.id) })),
      translateButtons: false,
      showCancelButton: true,
      title: this.translate.instant('SELECT_MANAGER_LOCATION'),
    });
    if (action !== undefined) await this.selecManagerLocation(action);
  }

  async selecManagerLocation(id: string): Promise<void> {
    this.patch({ locationId: id });
    const l = await this.locationsService.getBranchById(id);
    if (!l) return;
    this.patch(addressOf(l));
  }

  removeSpaces(): void {
    this.form.set(trimManagerForm(this.form()));
  }

  /** One save at a time: the button stays off, and a second tap does nothing, until the call has ended. */
  async saveManager(): Promise<void> {
    if (this.saving()) return;
    this.removeSpaces();
    if (!this.valid()) return;
    if (!this.calls.online()) return;
    this.saving.set(true);
    try {
      if (this.isEditing) return await this.update();
      const phone = phoneFormate.format(this.form().phone, this.country.i);
      this.patch({ phone });
      if (!phoneFormate.isValid(phone, this.country.i)) {
        this.showMessage('MANAGER_PHONE_NUMBER_NOT_VALID');
        return;
      }
      return await this.add();
    } finally {
      this.saving.set(false);
    }
  }

  async update(): Promise<void> {
    const body = managerBody(this.form(), { title: this.translate.instant('UPDATE_MANAGER_TEXT'), edited: this.edited });
    const outcome = await this.calls.run<unknown>({
      call: () => this.api.put('business/managers/' + encodeURIComponent(String(this.edited?.id)), body),
      offline: 'unchecked',
      logLabel: 'update manager add-manager',
    });
    if (outcome.kind === 'ok') {
      if (this.isOwnProfile) await this.keepOwnProfile(body);
      await this.nav.setRoot('ManagersList', { toastMsg: 'MANAGER_UPDATE_SUCCESS' });
      return;
    }
    const refusal = this.refusalOf(outcome);
    if (refusal?.code === 'manager_exists') void this.alerts.show('EMAIL_ALREADY_EXIST');
    else if (outcome.kind === 'failed' && refusal?.msg) void this.alerts.show(escapeMarkup(refusal.msg));
    else this.showMessage('ERROR_UPDATE_MANAGER');
  }

  async add(): Promise<void> {
    const body = managerBody(this.form(), { title: this.translate.instant('ADD_MANAGER_TEXT') });
    const outcome = await this.calls.run<unknown>({
      call: () => this.api.post('business/managers', body),
      offline: 'unchecked',
      logLabel: 'add new manager add-manager',
    });
    if (outcome.kind === 'ok') return this.added();
    if (outcome.kind === 'failed' && isNoReply(outcome.error)) return this.afterLostReply(body);
    const refusal = this.refusalOf(outcome);
    if (!refusal) {
      this.showMessage('ERROR_ADD_MANAGER');
      return;
    }
    // A save whose reply was lost (or that went out twice) is refused as a taken e-mail: the
    // staff list then holds the very manager this form sent.
    if (refusal.code === 'email_exists' && (await this.lookUp(body)) === 'found') return this.added();
    if (refusal.code === 'email_exists') void this.alerts.show('EMAIL_ALREADY_EXIST');
    else if (refusal.code === 'phone_exists') void this.alerts.show('MANAGER_NUMBER_ALREADY_EXIST_TEXT');
    else if (outcome.kind === 'failed' && refusal.msg) void this.alerts.show(escapeMarkup(refusal.msg));
    else this.showMessage('GENERIC_API_ERROR');
  }

  private added(): Promise<void> {
    return this.nav.setRoot('ManagersList', { toastMsg: 'MANAGER_ADD_SUCCESS' }).then(() => undefined);
  }

  /** The add's reply was lost: the staff list says whether the server saved the manager. */
  private async afterLostReply(body: Record<string, unknown>): Promise<void> {
    const found = await this.lookUp(body);
    if (found === 'found') return this.added();
    this.showMessage(found === 'absent' ? 'ERROR_ADD_MANAGER' : 'STAFF_SAVE_UNCONFIRMED');
  }

  private async lookUp(body: Record<string, unknown>): Promise<'found' | 'absent' | 'unknown'> {
    this.loading.showLoading();
    try {
      const result = await this.staff.findManager(String(body['email'] ?? ''));
      if (typeof result !== 'object') return result;
      return isSentManager(result.found, body) ? 'found' : 'absent';
    } finally {
      this.loading.hideLoading();
    }
  }

  /**
   * A refusal, in the reply or in an error reply's body: a refusal sent with an error status
   * (an owner-only call, say) is shown in the server's own words, not as a failure to retry.
   */
  private refusalOf(outcome: CallOutcome<unknown>): Refusal | undefined {
    if (outcome.kind === 'refused') return refusalIn(outcome.reply) ?? {};
    if (outcome.kind === 'failed') return refusalIn(outcome.error);
    return undefined;
  }

  /**
   * The server accepted the own profile: the record's manager takes the edited fields (its
   * other fields stay), and the sign-in e-mail and a new password are kept for signing in again
   * (and remembered, with "Remember me" on).
   * Changed credentials sign in again at once: a renewal sent while the save was under way went
   * with the old ones, failed, and would have ended the renewals.
   */
  private async keepOwnProfile(body: Record<string, unknown>): Promise<void> {
    const record = this.businessService.get();
    const changed = body['email'] !== record?.['managerEmail'] || (typeof body['password'] === 'string' && body['password'] !== '');
    await this.businessService.set(ownProfileRecordFields(record, body)).catch(() => undefined);
    if (changed) this.auth.refreshToken().catch(() => undefined);
  }

  showMessage(key: string): void {
    void this.toast.show({ message: key }).catch(() => undefined);
  }
}
