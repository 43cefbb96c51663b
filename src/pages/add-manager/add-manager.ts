import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Header } from '../../components/header/header';
import { Manager, ManagerForm, managerBody, managerFormValid, ownProfileRecordFields, trimManagerForm } from '../../models/staff';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { SharedService } from '../../providers/core/shared.service';
import { BusinessLocation, BusinessLocationsService } from '../../providers/places/business-locations.service';
import type { Country } from '../../providers/places/countries.service';
import { Api } from '../../providers/session/api.service';
import { AuthService } from '../../providers/session/auth.service';
import { BusinessService } from '../../providers/session/business.service';
import { AlertService } from '../../providers/ui/alert.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { NavService } from '../../providers/ui/nav.service';
import { PageCallService } from '../../providers/ui/page-call.service';
import { ToastService } from '../../providers/ui/toast.service';
import { maskPhoneInput, phoneFormate } from '../../utils/phone-format';

const UNITED_STATES: Country = { n: 'United States', i: 'us', d: '+1' };

const blankForm = (): ManagerForm => ({
  firstName: '', lastName: '', email: '', password: '', confirmPassword: '',
  address1: '', address2: '', city: '', state: '', zipCode: '', phone: '', locationId: '',
});

type TextField = Exclude<keyof ManagerForm, 'locationId'>;

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** A location's address as the form's address fields. */
const addressOf = (l: BusinessLocation): Partial<ManagerForm> => ({
  address1: text(l['address1']), address2: text(l['address2']), city: text(l['city']), state: text(l['state']), zipCode: text(l['zip']),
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

  readonly form = signal<ManagerForm>(blankForm());
  readonly locations = signal<BusinessLocation[]>([]);
  readonly passwordType = signal<'password' | 'text'>('password');
  readonly confirmPasswordType = signal<'password' | 'text'>('password');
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
    return this.locations().find((l) => String(l.id) === String(id))?.['title'] ?? '';
  });
  /** The location select and address fields are for staff, not for the owner or one's own profile. */
  readonly showAddress = computed(() => !this.isEditing || (!this.isOwnProfile && this.edited?.isRoot !== true));

  ngOnInit(): void {
    const params = this.params() ?? {};
    this.isEditing = params['isEditing'] === true;
    this.edited = this.isEditing ? (params['Manager'] as Manager | undefined) : undefined;
    const signedIn = this.businessService.get()?.['manager'];
    this.isOwnProfile = this.isEditing && (params['isOwnProfile'] === true || (!!this.edited && !!signedIn && this.edited.id === signedIn.id));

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
        firstName: text(m.firstName), lastName: text(m.lastName), email: text(m.email), address1: text(m.address1), address2: text(m.address2),
        city: text(m.city), state: text(m.state), zipCode: text(m.zipCode), phone: this.shownPhone(m.phone), locationId: m.locationId ?? '',
      });
    }
  }

  ionViewWillEnter(): void {
    this.loading.hideLoading();
    this.analytics.trackView(this.analytics.pages.ADD_MANAGER);
  }

  /** The manager's number as the edit form shows it: without "+" and the dialling code. */
  private shownPhone(phone: unknown): string {
    return maskPhoneInput(phoneFormate.removeCountryCode(String(phone ?? ''), this.country.d.replace(/^\+/, '')));
  }

  private patch(fields: Partial<ManagerForm>): void {
    this.form.update((f) => ({ ...f, ...fields }));
  }

  onInput(field: TextField, event: Event): void {
    const el = event.target as HTMLInputElement;
    if (field === 'phone') el.value = maskPhoneInput(el.value);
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

  async saveManager(): Promise<void> {
    this.removeSpaces();
    if (!this.valid()) return;
    if (!this.calls.online()) return;
    if (this.isEditing) return this.update();
    const phone = phoneFormate.format(this.form().phone, this.country.i);
    this.patch({ phone });
    if (!phoneFormate.isValid(phone, this.country.i)) {
      this.showMessage('MANAGER_PHONE_NUMBER_NOT_VALID');
      return;
    }
    return this.add();
  }

  async update(): Promise<void> {
    const body = managerBody(this.form(), { title: this.translate.instant('UPDATE_MANAGER_TEXT'), edited: this.edited });
    const outcome = await this.calls.run<unknown>({
      call: () => this.api.put('business/managers/' + encodeURIComponent(String(this.edited?.id)), body),
      offline: 'unchecked',
      logLabel: 'update manager add-manager',
      failure: { toast: 'ERROR_UPDATE_MANAGER' },
    });
    if (outcome.kind === 'refused') {
      if (this.code(outcome.reply?.data) === 'manager_exists') void this.alerts.show('EMAIL_ALREADY_EXIST');
      else this.showMessage('ERROR_UPDATE_MANAGER');
      return;
    }
    if (outcome.kind !== 'ok') return;
    if (this.isOwnProfile) await this.keepOwnProfile(body);
    await this.nav.setRoot('ManagersList', { toastMsg: 'MANAGER_UPDATE_SUCCESS' });
  }

  async add(): Promise<void> {
    const body = managerBody(this.form(), { title: this.translate.instant('ADD_MANAGER_TEXT') });
    const outcome = await this.calls.run<unknown>({
      call: () => this.api.post('business/managers', body),
      offline: 'unchecked',
      logLabel: 'add new manager add-manager',
      failure: { toast: 'ERROR_ADD_MANAGER' },
    });
    if (outcome.kind === 'refused') {
      const code = this.code(outcome.reply?.data);
      if (code === 'email_exists') void this.alerts.show('EMAIL_ALREADY_EXIST');
      else if (code === 'phone_exists') void this.alerts.show('MANAGER_NUMBER_ALREADY_EXIST_TEXT');
      else this.showMessage('GENERIC_API_ERROR');
      return;
    }
    if (outcome.kind !== 'ok') return;
    await this.nav.setRoot('ManagersList', { toastMsg: 'MANAGER_ADD_SUCCESS' });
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

  private code(data: unknown): unknown {
    return (data as { code?: unknown } | undefined)?.code;
  }

  showMessage(key: string): void {
    void this.toast.show({ message: key }).catch(() => undefined);
  }

}
