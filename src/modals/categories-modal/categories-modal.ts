import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Header } from '../../components/header/header';
import { Category, CategoriesService } from '../../providers/deals/categories.service';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';

/** The picker's close result when nothing was picked. */
export const CATEGORY_CANCELLED = 'cancelled';

/** A row of the lists: the cached record with its tick. */
export interface CategoryRow {
  category: Category;
  isSelected: boolean;
}

const SUB_LIST_DELAY_MS = 400;

/**
 * The category picker: the top level first; the services row opens the sub-categories. A tap
 * on any other row closes the picker with that category; every other close gives "cancelled".
 */
@Component({
  selector: 'page-categories-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonLabel, TranslatePipe, Header],
  templateUrl: './categories-modal.html',
  styleUrl: './categories-modal.scss',
})
export class CategoriesModalPage implements OnInit, OnDestroy {
  // Its own modal rather than the top one, which may be a dialog still closing over it.
  private readonly modals = inject(IonModalToken, { optional: true }) ?? inject(ModalController);
  private readonly categoriesService = inject(CategoriesService);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(GoogleAnalyticsService);

  readonly params = input<Record<string, unknown>>({});
  readonly categories = signal<CategoryRow[]>([]);
  readonly subCategories = signal<CategoryRow[]>([]);
  readonly isShowSubCategories = signal(false);
  private timer: ReturnType<typeof setTimeout> | undefined;

  ngOnInit(): void {
    this.analytics.trackView(this.analytics.pages.BUSINESS_CATEGORIES);
    void this.setUp();
  }

  ionViewWillEnter(): void {
    this.analytics.trackView(this.analytics.pages.BUSINESS_CATEGORIES);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  private async setUp(): Promise<void> {
    const list = await this.categoriesService.getCategories().catch(() => undefined);
    if (!Array.isArray(list)) return;
    const given = this.params()['selectedCategories'];
    const selected: unknown[] = Array.isArray(given) ? given : [];
    const ticked = new Set<string>();
    let showSub = false;
    for (const entry of selected) {
      const id = entry !== null && typeof entry === 'object' ? (entry as Category).id : entry;
      // Each entry replaces the marks of the one before, as the cached records are marked in turn.
      ticked.clear();
      if (id !== undefined && id !== null) ticked.add(String(id));
      const parent = entry !== null && typeof entry === 'object' ? (entry as Category)['parentId'] : undefined;
      if (parent !== undefined && parent !== null && parent !== '') showSub = true;
    }
    const rows = list.map((category) => ({ category, isSelected: ticked.has(String(category.id)) }));
    const isSub = (c: Category) => c['parentId'] !== undefined && c['parentId'] !== null && c['parentId'] !== '';
    this.categories.set(rows.filter((r) => !isSub(r.category)));
    this.subCategories.set(rows.filter((r) => isSub(r.category)));
    if (showSub) this.timer = setTimeout(() => this.isShowSubCategories.set(true), SUB_LIST_DELAY_MS);
  }

  /** The services row (its title is the translation of "Services") shows the sub-categories. */
  isServices(row: CategoryRow): boolean {
    return row.category['title'] === this.translate.instant('Services');
  }

  selectCategory(row: CategoryRow): void {
    if (this.isServices(row)) {
      this.isShowSubCategories.set(true);
      return;
    }
    this.categories.update((rows) => rows.map((r) => ({ ...r, isSelected: r.category === row.category })));
    void this.modals.dismiss(row.category);
  }

  cancel(): void {
    if (this.isShowSubCategories()) {
      this.isShowSubCategories.set(false);
      return;
    }
    void this.modals.dismiss(CATEGORY_CANCELLED);
  }
}
