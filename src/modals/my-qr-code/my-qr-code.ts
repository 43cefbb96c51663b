import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Header } from '../../components/header/header';
import { SubStringPipe } from '../../pipes/text.pipes';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { ShareService } from '../../providers/media/share.service';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { PageCallService } from '../../providers/ui/page-call.service';
import { supplant } from '../../utils/text';
import { sameId } from '../../utils/same-id';

/** What the screen reads of the session record. */
export interface QrBusiness {
  isVerified?: unknown;
  businessQRcode?: unknown;
  businessBanner?: unknown;
  businessName?: unknown;
}

interface InfoReply {
  manager?: { activeBusinessId?: unknown };
  businesses?: Array<{ business?: { id?: unknown; isVerified?: unknown; businessBanner?: unknown; businessQRcode?: unknown } }>;
}

/** A server's yes: `true`, 1, or the text "true" or "1" (any case); anything else is no. */
export function serverYes(value: unknown): boolean {
  if (value === true || value === 1) return true;
  return typeof value === 'string' && ['true', '1'].includes(value.trim().toLowerCase());
}

/**
 * The active business's fields from a "businesses/info" reply, `isVerified` as a flag, or
 * nothing when it names none of them.
 */
export function activeQrFields(data: InfoReply | null | undefined): { isVerified: boolean; businessBanner: unknown; businessQRcode: unknown } | undefined {
  const active = data?.manager?.activeBusinessId;
  if (active === undefined || active === null) return undefined;
  const entry = (data?.businesses ?? []).find((e) => e?.business && sameId(e.business.id, active));
  if (!entry?.business) return undefined;
  const { isVerified, businessBanner, businessQRcode } = entry.business;
  return { isVerified: serverYes(isVerified), businessBanner, businessQRcode };
}

/**
 * The business's QR code, which customers scan to subscribe, with a share button. The picture is
 * the server's, at the record's `businessQRcode`; until the business has one, a notice says it
 * follows approval. The record is refreshed from the server once, unless it is already complete.
 */
@Component({
  selector: 'page-my-qr-code',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe, Header, SubStringPipe],
  templateUrl: './my-qr-code.html',
  styleUrl: './my-qr-code.scss',
})
export class MyQRCODE implements OnInit {
  // Its own modal rather than the top one, which may be a dialog still closing over it.
  private readonly modals = inject(IonModalToken, { optional: true }) ?? inject(ModalController);
  private readonly api = inject(Api);
  private readonly calls = inject(PageCallService);
  private readonly businessService = inject(BusinessService);
  private readonly shareService = inject(ShareService);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(GoogleAnalyticsService);

  readonly params = input<Record<string, unknown>>({});
  readonly businessInfo = signal<QrBusiness>({});
  readonly isSharing = signal(false);
  readonly isbackClicked = signal(false);
  readonly showsCode = computed(() => this.businessInfo().isVerified === true || !!this.businessInfo().businessQRcode);

  ngOnInit(): void {
    void this.refresh();
  }

  ionViewWillEnter(): void {
    this.analytics.trackView(this.analytics.pages.MY_QR_CODE);
  }

  async refresh(): Promise<void> {
    const record = this.businessService.get() as unknown as QrBusiness | undefined;
    this.businessInfo.set({ ...(record ?? {}) });
    if (record?.isVerified === true && record.businessQRcode) return;
    const outcome = await this.calls.run<InfoReply | null>({
      call: () => this.api.get('businesses/info'),
      offline: 'unchecked',
      logLabel: 'businesses/info my-qr-code',
    });
    if (outcome.kind !== 'ok') return;
    const fields = activeQrFields(outcome.data);
    if (!fields) return;
    this.businessInfo.update((b) => ({ ...b, ...fields }));
    await this.businessService.set(fields).catch(() => undefined);
  }

  /** The share sheet with the code's picture; the button waits until the sheet has settled. */
  async share(): Promise<void> {
    if (this.isSharing()) return;
    const info = this.businessInfo();
    const name = info.businessName;
    const message = supplant(this.translate.instant('SHARE_WITH_FRIENDS_MESSAGE'), name ? { businessName: name } : {});
    this.isSharing.set(true);
    try {
      await this.shareService.share(message, '', info.businessQRcode ? String(info.businessQRcode) : '', '', true);
    } finally {
      this.isSharing.set(false);
    }
  }

  cancel(): void {
    if (this.isbackClicked()) return;
    this.isbackClicked.set(true);
    void this.modals.dismiss();
  }
}
