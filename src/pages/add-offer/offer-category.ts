import { computed, inject, signal } from '@angular/core';
import { environment } from '../../environments/environment';
import type { Offer } from '../../models/offer';
import { Category, CategoriesService } from '../../providers/deals/categories.service';
import { BusinessService } from '../../providers/session/business.service';
import { NavService } from '../../providers/ui/nav.service';
import type { EditPart } from './offer-edits';
import { sameId } from '../../utils/same-id';

/** The deal's category record from a category of the list. */
export function categoryOf(c: Category): NonNullable<Offer['category']> {
  const parent = c['parentId'];
  return { name: String(c['title'] ?? ''), id: c.id, parentId: typeof parent === 'number' || typeof parent === 'string' ? parent : undefined };
}

export const isSubCategory = (c: Category | undefined) => !!c && c['parentId'] !== undefined && c['parentId'] !== null && c['parentId'] !== '';

export interface CategoryHost {
  offer(): Offer;
  patch(fields: Partial<Offer>): void;
  /** A load wrote these parts: they are the form's starting value. */
  loaded(parts: readonly EditPart[]): void;
}

/**
 * The deal's category: the business's (or the edited deal's own) from the list, the picker, and
 * what follows from it (a service category's appointment preference, the food-truck road).
 */
export class OfferCategory {
  private readonly categories = inject(CategoriesService);
  private readonly business = inject(BusinessService);
  private readonly nav = inject(NavService);

  readonly selected = signal<Category | undefined>(undefined);
  readonly isSub = computed(() => isSubCategory(this.selected()));

  constructor(private readonly host: CategoryHost) {}

  /** The food-truck road follows the category's id, whatever the screen language. */
  isFoodTruck(): boolean {
    const id = this.selected()?.id;
    return sameId(id, environment.FOOD_TRUCKS_CATEGORY_ID);
  }

  async load(edited: Offer | undefined): Promise<void> {
    const list = await this.categories.getCategories().catch(() => undefined);
    if (!Array.isArray(list)) return;
    // The edited deal's own category wins over the business's, however late the list comes.
    const own = edited?.categoryId !== undefined ? list.find((c) => sameId(c.id, edited.categoryId)) : undefined;
    const category = own ?? this.categories.getCategoryById(this.business.get()?.['categoryId']);
    if (!category) return;
    this.selected.set(category);
    if (own) this.host.patch({ category: categoryOf(own) });
    else this.host.patch({ category: { ...this.host.offer().category, parentId: categoryOf(category).parentId } });
    this.host.loaded(['category']);
  }

  /** An edited deal's category and appointment preference, once the editor is on screen. */
  prefill(edited: Offer, businessUrl: string): void {
    const own = edited.categoryId !== undefined ? this.categories.getCategoryById(edited.categoryId) : undefined;
    if (own) this.selected.set(own);
    this.host.patch({
      appointmentType: edited.appointmentType || (this.isSub() && businessUrl ? 'online' : 'phone'),
      appointmentUrl: edited.appointmentUrl || businessUrl,
    });
    this.host.loaded(['category', 'appointmentType', 'appointmentUrl']);
  }

  /** The category picker; a pick sets the category and the appointment preference it implies. */
  async open(): Promise<void> {
    const { data } = await this.nav.modal<Category | string>('CategoriesModalPage', {
      selectedCategories: [this.selected()].filter(Boolean),
      selectionMode: false,
    });
    if (!data || typeof data !== 'object') return;
    this.selected.set(data);
    const url = String(this.business.get()?.['appointmentUrl'] ?? '');
    this.host.patch({ category: categoryOf(data), appointmentType: isSubCategory(data) && url ? 'online' : 'phone' });
  }
}
