import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { Header } from '../../components/header/header';
import type { SessionUpdate } from '../../models/business';
import type { SessionInfo } from '../../models/session-info';
import { Printer } from '../../plugins/printer';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { SharedService } from '../../providers/orchestration/shared.service';
import type { MarketingMaterialItem } from '../../providers/deals/marketing-material.service';
import { PhotoService } from '../../providers/media/photo.service';
import { ShareService } from '../../providers/media/share.service';
import { Api } from '../../providers/session/api.service';
import { BusinessService } from '../../providers/session/business.service';
import { AlertService } from '../../providers/ui/alert.service';
import { PageCallService } from '../../providers/ui/page-call.service';
import { ToastService } from '../../providers/ui/toast.service';
import { CurrentImage, LOCAL_POSTERS, PRINT_HEIGHT, PosterSize, listSource, localCopy, pickPoster, printMarkup } from './posters';

/** How long the preloader stays before the packaged poster is matched. */
const PRELOADER_MS = 1000;
const PRINTER_MISSING = 'Printer is not compatible with your device.';

/**
 * The business's reward-deal poster in two print sizes, to save to the gallery, share or print;
 * for a verified business with a reward deal only. Everything shown or handed on belongs to
 * the business the page was loaded for: a list or a download that completes after the active
 * business changed is dropped, and an action then reloads the page's list instead.
 */
@Component({
  selector: 'page-marketing-material',
  templateUrl: './marketing-material.html',
  styleUrl: './marketing-material.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonSegment, IonSegmentButton, IonLabel, IonSpinner, TranslatePipe, Header],
})
export class MarketingMaterial implements OnInit, OnDestroy {
  readonly params = input<Record<string, unknown>>({});

  private readonly api = inject(Api);
  private readonly calls = inject(PageCallService);
  private readonly businessService = inject(BusinessService);
  private readonly shared = inject(SharedService);
  private readonly photos = inject(PhotoService);
  private readonly sharing = inject(ShareService);
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(AlertService);
  private readonly analytics = inject(GoogleAnalyticsService);

  readonly buisnessName = signal('');
  readonly selectedGroupType = signal<PosterSize>('poster');
  readonly selectedFixPosterType = 'reward_deal_poster';
  readonly allMarketingMaterial = signal<unknown>([]);
  readonly allMarketingMaterialLocals = signal<MarketingMaterialItem[]>([]);
  readonly selectedMaterial = signal<CurrentImage | undefined>(undefined);
  readonly selectedMaterialLocal = signal<CurrentImage | undefined>(undefined);
  readonly isLoading = signal(true);
  readonly requesting = signal(true);
  readonly isDownloadingImage = signal(false);
  readonly isSharingImage = signal(false);
  readonly isPrinting = signal(false);
  /** The record's gate when the status was settled: verified with a reward deal. */
  readonly gateOpen = signal(false);

  /** The poster is shown once there is a current image and the packaged counterpart was matched. */
  readonly posterShown = computed(() => !!this.selectedMaterial() && !!this.selectedMaterialLocal());
  /** The actions need a poster to act on: with none (an empty list among them) they are hidden. */
  readonly actionsShown = computed(() => !this.requesting() && Array.isArray(this.allMarketingMaterial()) && !!this.selectedMaterial());

  /** The business the list was loaded for. */
  private loadedFor: unknown;
  private preloaderTimer?: ReturnType<typeof setTimeout>;

  ngOnInit(): void {
    void this.checkBusinessStatus();
  }

  ionViewWillEnter(): void {
    void Promise.resolve(this.analytics.trackView(this.analytics.pages.MARKETING_MATERIAL)).catch(() => undefined);
  }

  ngOnDestroy(): void {
    clearTimeout(this.preloaderTimer);
  }

  private record(): Record<string, unknown> {
    return (this.businessService.get() ?? {}) as unknown as Record<string, unknown>;
  }

  private static isOpen(record: Record<string, unknown>): boolean {
    return record['isVerified'] === true && !!record['rewardOffer'];
  }

  async checkBusinessStatus(): Promise<void> {
    const record = this.record();
    this.buisnessName.set(String(record['businessName'] ?? ''));
    // The record learns of the reward deal from the home page's later check: a verified record
    // without one asks the server too, so a deal made a moment ago already opens the page.
    if (MarketingMaterial.isOpen(record)) {
      this.gateOpen.set(true);
      this.loadMaterial();
      this.isLoading.set(false);
      return;
    }
    const businessId = record['businessId'];
    const outcome = await this.calls.run<SessionInfo>({
      call: () => this.api.get<SessionInfo>('businesses/info'),
      offline: 'unchecked',
      overlay: false,
      logLabel: 'businesses/info marketing-material',
    });
    if (outcome.kind === 'ok' && outcome.data && this.record()['businessId'] === businessId) await this.takeStatus(outcome.data);
    this.gateOpen.set(MarketingMaterial.isOpen(this.record()));
    if (this.gateOpen()) this.loadMaterial();
    this.isLoading.set(false);
  }

  /** The active business's verification and reward deal from the session information; a reply without that business changes nothing. */
  private async takeStatus(info: SessionInfo & { rewardOffer?: unknown }): Promise<void> {
    const activeId = info.manager?.['activeBusinessId'];
    const entry = Array.isArray(info.businesses) ? info.businesses.find((b) => b?.business && String(b.business['id']) === String(activeId)) : undefined;
    const business = entry?.business;
    if (!business) return;
    const fields: SessionUpdate = {
      isVerified: business['isVerified'] === true,
      rewardOffer: (info.rewardOffer ?? null) as SessionUpdate['rewardOffer'],
      businessBanner: business['businessBanner'],
      businessQRcode: business['businessQRcode'],
    };
    await this.businessService.set(fields).catch(() => undefined);
  }

  /**
   * The list from the business's copies or the server's last list, else from the service. With
   * copies the service is asked as well: it brings the copies in line with the server's list
   * (keeping the local files of unchanged pictures), so a changed catalogue is read again.
   */
  loadMaterial(): void {
    const record = this.record();
    const businessId = record['businessId'];
    this.loadedFor = businessId;
    const source = listSource(record);
    if ('ask' in source) {
      this.allMarketingMaterial.set(source.meanwhile);
      void this.askService(businessId);
    } else {
      this.allMarketingMaterial.set(source.list);
      if (source.from === 'copies') void this.askService(businessId, true);
    }
    this.groupTypeChange();
    this.requesting.set(true);
    this.allMarketingMaterialLocals.set(LOCAL_POSTERS);
    clearTimeout(this.preloaderTimer);
    this.preloaderTimer = setTimeout(() => {
      this.requesting.set(false);
      this.changeLocalGroup();
    }, PRELOADER_MS);
  }

  /** Asks the service; its list is taken only while the same business is active. A decline keeps copies in use. */
  private async askService(businessId: unknown, keepOnDecline = false): Promise<void> {
    let list: unknown;
    try {
      list = await this.shared.getMaterials();
    } catch {
      list = false;
    }
    if (this.record()['businessId'] !== businessId || this.loadedFor !== businessId) return;
    if (list === false && keepOnDecline) return;
    this.allMarketingMaterial.set(list);
    this.groupTypeChange();
  }

  /** Picks the current image for the selected size; the preloader is then hidden. */
  groupTypeChange(): void {
    this.selectedMaterial.set(pickPoster(this.allMarketingMaterial(), this.selectedGroupType(), this.loadedFor));
    this.requesting.set(false);
  }

  /** The packaged poster's counterpart for the selected size. */
  changeLocalGroup(): void {
    this.selectedMaterialLocal.set(pickPoster(this.allMarketingMaterialLocals(), this.selectedGroupType(), 0));
  }

  segmentChanged(value: unknown): void {
    if (value !== 'poster' && value !== 'a4') return;
    this.selectedGroupType.set(value);
    this.groupTypeChange();
    this.changeLocalGroup();
  }

  /** The current image, but only while the business it was picked for is still the active one; otherwise the list is loaded again. */
  private current(): CurrentImage | undefined {
    const image = this.selectedMaterial();
    if (!image) return undefined;
    if (this.record()['businessId'] !== this.loadedFor) {
      this.selectedMaterial.set(undefined);
      if (MarketingMaterial.isOpen(this.record())) this.loadMaterial();
      return undefined;
    }
    return image;
  }

  async downloadImg(): Promise<void> {
    const image = this.current();
    if (!image) return;
    this.isDownloadingImage.set(true);
    try {
      await this.photos.DownloadBase64ToGallery(image.mediaUrl);
      this.isDownloadingImage.set(false);
      void this.toast.show({ message: 'IMAGE_SAVE_SUCCESSFULLY' }).catch(() => undefined);
    } catch {
      void this.toast.show({ message: 'ERROR_SAVE_IMAGE' }).catch(() => undefined);
      this.isDownloadingImage.set(false);
    }
  }

  async prepareShareORDownloadMaterialImg(action: 'share' | 'print'): Promise<void> {
    const image = this.current();
    if (!image) return;
    const mark = action === 'share' ? this.isSharingImage : this.isPrinting;
    mark.set(true);
    try {
      const file = await this.localFile(image);
      if (!file || this.record()['businessId'] !== this.loadedFor) return;
      if (action === 'share') await this.shareMaterial(file);
      else await this.print(file, PRINT_HEIGHT);
    } finally {
      mark.set(false);
    }
  }

  /**
   * The picture's local file: the copy in today's data directory, or a fresh download. A
   * browser keeps no data directory between runs, so there the web address itself is used.
   */
  private async localFile(image: CurrentImage): Promise<string | undefined> {
    const directory = this.photos.getfileDirectory();
    if (!directory) return image.mediaUrl;
    if (image.mediaUrlCached) return localCopy(image.mediaUrlCached, directory);
    return this.photos.downloadImage(image.mediaUrl);
  }

  private shareMaterial(file: string): Promise<void> {
    return this.sharing.share('', '', file, undefined, true);
  }

  /** Prints only where a printer is available; the job keeps the poster's proportions. */
  private async print(file: string, height: string): Promise<void> {
    if (!(await Printer.isAvailable())) {
      await this.alerts.show(PRINTER_MISSING);
      return;
    }
    try {
      await Printer.print(printMarkup(await Printer.embeddable(file), height));
    } catch {
      // a cancelled or failed job only ends the printing mark
    }
  }
}
