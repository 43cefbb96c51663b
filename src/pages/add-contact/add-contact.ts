import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';
import { Header } from '../../components/header/header';
import { Cashier, cashierBody, cashierName, isSentCashier } from '../../models/staff';
import { AppEvents } from '../../providers/app-events';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { SharedService } from '../../providers/orchestration/shared.service';
import { StaffStore } from '../../providers/people/staff.store';
import { Api, isNoReply } from '../../providers/session/api.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { PageCallService } from '../../providers/ui/page-call.service';
import { ToastService } from '../../providers/ui/toast.service';
import { UNITED_STATES, type Country } from '../../providers/places/country';
import { maskPhoneInput, phoneFormate } from '../../utils/phone-format';
import { refusalIn } from '../../utils/refusal';

/**
 * The cashier editor, opened as a modal: adds one cashier by hand or changes one. A save that
 * the server accepts tells the staff list through `updateCashiersList` and closes the modal; so
 * does an add whose reply was lost (or was refused as a taken phone) when the cashier list
 * holds the cashier it sent.
 * The cashier's pin is never shown or logged; an update sends back the pin the list gave.
 */
@Component({
  selector: 'page-add-contact',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe, Header],
  template: `
    <qn-header showBack></qn-header>
    <ion-content class="add-contact" data-test="add-contact">
      <h1 class="heading">{{ 'CASHIER' | translate }}</h1>
      <div class="field">
        <input type="text" data-test="contact-name" placeholder="Name" [value]="name()" (input)="name.set($any($event.target).value)" />
      </div>
      <div class="field">
        <input type="tel" inputmode="tel" data-test="contact-phone" placeholder="Phone number" [value]="phone()" (input)="onPhone($event)" />
      </div>
      <button type="button" class="save" data-test="contact-save" [disabled]="saving()" (click)="saveContact()">{{ (isEditing ? 'UPDATE_TEXT' : 'ADD_TEXT') | translate }}</button>
    </ion-content>
  `,
  styles: `
    .heading { margin: 88px 20px 16px; font-size: 24px; }
    .field { margin: 0 20px 14px; border-bottom: 1px solid #ccc; }
    .field input { width: 100%; border: 0; padding: 10px 2px; font-size: 16px; background: transparent; outline: none; }
    .save { display: block; margin: 24px 20px; width: calc(100% - 40px); padding: 14px; border: 0; border-radius: 24px; background: var(--ion-color-primary, #d8232a); color: #fff; font-size: 16px; }
  `,
})
export class AddContact implements OnInit, OnDestroy {
  readonly params = input<Record<string, unknown>>({});

  private readonly api = inject(Api);
  private readonly calls = inject(PageCallService);
  private readonly staff = inject(StaffStore);
  private readonly loading = inject(LoadingService);
  private readonly shared = inject(SharedService);
  private readonly events = inject(AppEvents);
  private readonly toast = inject(ToastService);
  private readonly analytics = inject(GoogleAnalyticsService);
  // Its own modal rather than the top one, which may be a dialog still closing over it.
  private readonly modals = inject(IonModalToken, { optional: true }) ?? inject(ModalController);

  isEditing = false;
  editingCashier: Cashier | undefined;
  cashierId: unknown;
  selectedCountery: Country = UNITED_STATES;
  readonly name = signal('');
  readonly phone = signal('');
  /** A save is on its way, or was taken and the editor is closing: further taps send nothing. */
  readonly saving = signal(false);
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  ngOnInit(): void {
    const params = this.params() ?? {};
    this.isEditing = params['isEditing'] === true;
    this.editingCashier = params['cashier'] as Cashier | undefined;
    if (this.isEditing && this.editingCashier) {
      const c = this.editingCashier;
      this.cashierId = c.id;
      this.name.set(cashierName(c));
      this.phone.set(String(c.phone ?? ''));
    }
    this.getCountryCode();
  }

  ionViewWillEnter(): void {
    this.analytics.trackView(this.analytics.pages.ADD_CASHIER);
  }

  ngOnDestroy(): void {
    clearTimeout(this.closeTimer);
  }

  getCountryCode(): void {
    this.shared.getCountryInfo().then(
      (country) => {
        if (!country) return;
        this.selectedCountery = country;
        // The form shows the number without "+" and the business's dialling code.
        this.phone.set(maskPhoneInput(phoneFormate.removeCountryCode(this.phone(), country.d)));
      },
      () => undefined,
    );
  }

  onPhone(event: Event): void {
    const el = event.target as HTMLInputElement;
    el.value = maskPhoneInput(el.value);
    this.phone.set(el.value);
  }

  async saveContact(): Promise<void> {
    if (this.saving()) return;
    const iso = this.selectedCountery.i;
    const valid = phoneFormate.isValid(this.phone(), iso);
    if (!this.calls.online()) return;
    if (!this.name().trim()) return this.showMessage('ENTER_CONTACT_NAME_ERROR');
    if (!this.phone().trim()) return this.showMessage('ENTER_CONTACT_PHONE_ERROR');
    if (!valid) return this.showMessage('ENTER_VALID_CONTACT_PHONE_ERROR');
    this.name.set(this.name().trim());
    return this.isEditing ? this.updateContact() : this.addNewContact();
  }

  addNewContact(): Promise<void> {
    return this.send(false);
  }

  updateContact(): Promise<void> {
    return this.send(true);
  }

  private async send(editing: boolean): Promise<void> {
    this.saving.set(true);
    const taken = await this.sendOnce(editing).catch(() => false);
    if (!taken) this.saving.set(false);
  }

  /** True once the server took the save. */
  private async sendOnce(editing: boolean): Promise<boolean> {
    const body = cashierBody({ name: this.name(), phone: this.phone(), iso: this.selectedCountery.i, isEditing: editing, pin: this.editingCashier?.pin });
    const outcome = await this.calls.run<unknown>({
      call: () =>
        editing ? this.api.put('business/scan-managers/' + encodeURIComponent(String(this.cashierId)), body) : this.api.post('business/scan-managers', body),
      offline: 'unchecked',
      logLabel: editing ? 'update contact add-contact' : 'add new contact add-contact',
    });
    if (outcome.kind === 'ok') return this.taken(editing);
    const lost = outcome.kind === 'failed' && isNoReply(outcome.error);
    const refusal = outcome.kind === 'refused' ? refusalIn(outcome.reply) : outcome.kind === 'failed' ? refusalIn(outcome.error) : undefined;
    const phoneTaken = refusal?.code === 'phone_exists';
    // An add whose reply was lost, or that was sent again and told the phone exists: the
    // cashier list says whether the server holds the very cashier this form sent.
    if (!editing && (lost || phoneTaken)) {
      const found = await this.lookUp(body);
      if (found === 'found') return this.taken(false);
      if (lost) {
        this.showMessage(found === 'absent' ? 'GENERIC_API_ERROR' : 'STAFF_SAVE_UNCONFIRMED');
        return false;
      }
    }
    this.showMessage(phoneTaken ? 'CONTACT_ADDED_PHONE_EXIST_ERROR' : 'GENERIC_API_ERROR');
    return false;
  }

  /** The server holds the save: the list hears of it, the message, and the editor closes. */
  private taken(editing: boolean): boolean {
    this.events.updateCashiersList.emit();
    if (editing) {
      this.showMessage('CONTACT_UPDATED_SUCCESSFULLY');
      void this.modals.dismiss();
      return true;
    }
    this.showMessage('CONTACT_ADDED_SUCCESSFULLY');
    this.closeTimer = setTimeout(() => void this.modals.dismiss(), 500);
    return true;
  }

  private async lookUp(body: Record<string, unknown>): Promise<'found' | 'absent' | 'unknown'> {
    this.loading.showLoading();
    try {
      const result = await this.staff.findCashier(String(body['phone'] ?? ''));
      if (typeof result !== 'object') return result;
      return isSentCashier(result.found, body) ? 'found' : 'absent';
    } finally {
      this.loading.hideLoading();
    }
  }

  showMessage(key: string): void {
    void this.toast.show({ message: key }).catch(() => undefined);
  }
}
