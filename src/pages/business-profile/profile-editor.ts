import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Header } from '../../components/header/header';
import { ShowMoreLess } from '../../components/show-more-less-component/show-more-less-component';
import { AlterLogo } from '../../directives/alter-logo';
import { addBody, businessProblem, editFormValid, editingFill, isAllFieldValidate, nameChanged, recordFieldsAfterUpdate } from '../../models/business-profile';
import type { BusinessEntry } from '../../models/session-info';
import { AddressMaker } from '../../pipes/address.pipes';
import { MaskedNumber } from '../../pipes/number.pipes';
import { ChatService } from '../../providers/chat/chat.service';
import { Constants } from '../../providers/core/constants';
import { SharedService } from '../../providers/orchestration/shared.service';
import { CategoriesService } from '../../providers/deals/categories.service';
import { BusinessLocationsService } from '../../providers/places/business-locations.service';
import { Api, isNoReply } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { AlertService } from '../../providers/ui/alert.service';
import { NavService } from '../../providers/ui/nav.service';
import { PageCallService } from '../../providers/ui/page-call.service';
import { maskPhoneInput } from '../../utils/phone-format';
import { AddKey } from '../../utils/idempotency-key';
import { jsonText } from '../../utils/text';
import { addedBusiness, newBusinessEntry } from './business-add-rules';
import { BusinessForm, PLACEHOLDER } from './business-form';
import { ProfileAddressFields, ProfileBusinessFields } from './profile-fields';

/**
 * The active business's profile: read-only rows, and for its owner a form (the edit state);
 * or, when adding, an empty form that creates another business of the owner. A save takes one
 * tap until its call ends; the position is confirmed on the pin page unless the save keeps
 * the stored one.
 */
@Component({
  selector: 'profile-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe, Header, ShowMoreLess, AlterLogo, AddressMaker, ProfileBusinessFields, ProfileAddressFields],
  providers: [BusinessForm],
  styleUrl: './profile-form.scss',
  templateUrl: './profile-editor.html',
})
export class ProfileEditor implements OnInit {
  readonly params = input<Record<string, unknown>>({});
  readonly adding = input(false);
  readonly f = inject(BusinessForm);
  private readonly api = inject(Api);
  private readonly calls = inject(PageCallService);
  private readonly businessService = inject(BusinessService);
  private readonly shared = inject(SharedService);
  private readonly nav = inject(NavService);
  private readonly menu = inject(MenuController);
  private readonly alerts = inject(AlertService);
  private readonly locations = inject(BusinessLocationsService);
  private readonly chat = inject(ChatService);
  private readonly categories = inject(CategoriesService);
  private readonly masked = new MaskedNumber();

  readonly isEditingClick = signal(false);
  readonly isRootLogedIn = signal(false);
  /** A save is under way: its controls take no second tap. */
  readonly saving = signal(false);
  readonly doneEnabled = computed(
    () => editFormValid(this.f.form()) && isAllFieldValidate(this.f.form()) && !this.f.isCoverOrProfileUploading() && !this.saving(),
  );
  /** The phone in the national form the edit form shows. */
  readonly phoneShown = computed(() => maskPhoneInput(this.f.form().landLinePhone));
  /** A logo to draw, else the initials tile. */
  readonly hasPicture = computed(() => !!this.f.form().profileThumb || (this.adding() && this.f.profileImage() !== PLACEHOLDER));

  private businessId: unknown;
  /** A resend of the same new business carries the same key, so the server makes one business of it. */
  private readonly addKey = new AddKey();

  ngOnInit(): void {
    const params = this.params();
    const record = this.businessService.get();
    this.isEditingClick.set(params['isEditingClick'] === true);
    if (this.adding()) {
      this.f.profileImage.set(null);
      this.isEditingClicked();
    } else {
      const raw = (record ?? {}) as unknown as Record<string, unknown>;
      this.isRootLogedIn.set(record?.['managerIsRoot'] === true);
      const filled = editingFill(record?.getBusinessInfo() ?? {}, raw);
      this.f.form.set(filled.form);
      this.f.currencyCode.set(filled.currencyCode);
      this.f.profileCover.set(filled.form.profileCover || PLACEHOLDER);
      this.f.profileImage.set(filled.form.profileThumb);
      this.businessId = record?.getBusinessId();
      this.f.placeName = filled.form.businessName;
      // Only the owner manages the profile: a manager opened in the edit state sees the rows.
      if (!this.isRootLogedIn()) this.isEditingClick.set(false);
    }
    void Promise.resolve(this.categories.getCategories()).catch(() => undefined);
    this.f.start();
  }

  isEditingClicked(): void {
    this.isEditingClick.set(true);
    setTimeout(() => this.f.patch({ landLinePhone: String(this.masked.transform(this.f.form().landLinePhone) ?? '') }), 500);
  }

  selectCategory(): Promise<void> {
    const id = this.f.form().category.id;
    return this.f.selectCategory({ selectionMode: false, selectedCategories: id === false ? [] : [parseInt(String(id), 10)] });
  }

  changeCoverPhoto(): void {
    if (this.isEditingClick()) this.f.pickPicture('cover');
  }

  changeProfileImage(): void {
    if (this.isEditingClick()) this.f.pickPicture('logo');
  }

  async closeAddBusiness(): Promise<void> {
    if (!this.isEditingClick() && !this.adding()) {
      this.goBack();
      await this.nav.pop();
      return;
    }
    this.alerts.confirmAlert(
      'LEAVE_ADD_BUSINESS_PAGE',
      (stay) => {
        if (stay) return;
        this.goBack();
        void this.nav.pop();
      },
      false,
      'LEAVE_PAGE',
      'STAY_TEXT',
    );
  }

  goBack(): void {
    void this.menu.enable(true);
  }

  openLink(address: string): void {
    this.shared.openSafari(address);
  }

  // ---- saving --------------------------------------------------------------------------------

  /**
   * The done control, `UPDATE_TEXT` and `ADD`. An update keeping the stored position saves at
   * once; any other position (none after a failed geocode) is confirmed on the pin page first.
   */
  async validateBusiness(action: 'update' | 'add'): Promise<void> {
    if (this.saving()) return;
    const problem = businessProblem(this.f.form(), { withCategory: true, uploading: this.f.isCoverOrProfileUploading() });
    if (problem) return this.calls.say({ toast: problem });
    this.saving.set(true);
    try {
      const latitude = this.f.form().latitude;
      const kept = action === 'update' && latitude !== null && Number(latitude) === Number(this.businessService.get()?.['latitude']);
      if (!kept && !(await this.f.confirmPosition())) return;
      if (!this.calls.online()) return;
      if (action === 'add') await this.addNewBusiness();
      else await this.update(!kept);
    } finally {
      this.saving.set(false);
    }
  }

  private async update(positionConfirmed: boolean): Promise<void> {
    const renamed = nameChanged(this.f.form(), this.businessService.get() as unknown as Record<string, unknown>);
    const { outcome, body } = await this.f.saveProfile(this.businessId, this.f.payload());
    if (outcome.kind !== 'ok') return;
    const fields = recordFieldsAfterUpdate(body, this.f.categoryName());
    this.businessService.set(fields).catch(() => undefined);
    this.shared.updateBusinessInfoOfferPage(fields);
    if (this.f.isCategoryUpdated) setTimeout(() => this.shared.updateBusiness(), 1000);
    if (renamed) void this.alerts.show('BUSINESS_UPDATE_AND_NEED_REAPPROVAL');
    else this.calls.say({ toast: 'BUSINESS_UPDATE_SUCCESS' });
    const form = this.f.form();
    this.f.profileImage.set(form.profileThumb);
    this.f.placeName = form.businessName;
    this.isEditingClick.set(false);
    if (positionConfirmed) void Promise.resolve(this.locations.init()).catch(() => undefined);
    if (Constants.IS_CHAT_MODULE_INCLUED) {
      const meta = { businessId: this.businessId, businessProfileThumb: form.profileThumb, businessName: form.businessName };
      void Promise.resolve(this.chat.changeRoomMetaData(jsonText(meta))).catch(() => undefined);
    }
  }

  private async addNewBusiness(): Promise<void> {
    const record = this.businessService.get();
    const raw = (record ?? {}) as unknown as Record<string, unknown>;
    const known = raw['allBusiness'];
    const body = addBody(this.f.payload(), { record: raw, manager: record?.getManager() ?? undefined, localization: this.f.localization() });
    const outcome = await this.calls.run({
      call: () => this.api.postOnce('businesses', body, this.addKey.for(body)),
      offline: 'unchecked',
      logLabel: 'add new business business-profile',
    });
    if (outcome.kind === 'refused') {
      if ((outcome.reply.data as { code?: string } | undefined)?.code === 'email_exists') void this.alerts.show('EMAIL_ALREADY_EXIST');
      return;
    }
    if (outcome.kind === 'ok') return this.added(body);
    if (outcome.kind !== 'failed' || !isNoReply(outcome.error)) return;
    // The reply was lost: the owner's business list says whether the server made the business.
    const found = await this.readBack(body, known);
    if (typeof found === 'object') return this.added(body, found);
    // Not listed: nothing was made and the page stays, as after any failure; a retry of the same
    // form goes with the same key. The list unread: the business may have been made.
    if (found === 'unknown') this.calls.say({ toast: 'BUSINESS_ADD_UNCONFIRMED' });
  }

  /** The business list as the server holds it now, and in it the business this form sent. */
  private async readBack(body: Record<string, unknown>, known: unknown): Promise<BusinessEntry | 'absent' | 'unknown'> {
    const read = await this.calls.run<{ businesses?: BusinessEntry[] }>({
      call: () => this.api.get('businesses'),
      offline: 'quiet',
      logLabel: 'get businesses business-profile',
    });
    const listed = read.kind === 'ok' ? read.data?.businesses : undefined;
    if (!Array.isArray(listed)) return 'unknown';
    return addedBusiness(body, known, listed) ?? 'absent';
  }

  /**
   * The server holds the new business: it joins the record's list, the business list opens with
   * the success toast, and the record is read afresh. One found in the list read back goes in
   * with the server's own values.
   */
  private async added(body: Record<string, unknown>, found?: BusinessEntry): Promise<void> {
    const entry = newBusinessEntry(body, this.f.selectedCategory ?? {}, new Date().toISOString(), found);
    await this.businessService.addNewBusiness(entry).catch(() => undefined);
    await this.nav.push('BusinessListModal', { toastMesage: 'BUSINESS_ADD_SUCCESS' });
    this.shared.updateBusiness();
  }
}
