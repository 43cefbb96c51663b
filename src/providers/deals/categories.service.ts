import { Injectable, inject } from '@angular/core';
import { Api } from '../session/api.service';
import { BusinessService } from '../session/business.service';
import { sameId } from '../../utils/same-id';

/** A business or deal category with its sub-categories; only `id` is read here. */
export interface Category {
  id: number | string;
  [field: string]: unknown;
}

const CATEGORIES_PATH = 'categories';

/**
 * The platform's category list, cached in the session record under `categories`. Titles come
 * in the request's language, so callers fetch again (`inti`) after a language change.
 */
@Injectable({ providedIn: 'root' })
export class CategoriesService {
  private readonly api = inject(Api);
  private readonly business = inject(BusinessService);

  /** Fetches, stores as `categories` (without waiting for the write) and completes with the list; fails with no value on a refusal or failure. */
  async inti(): Promise<Category[]> {
    const list = await this.fetch();
    this.business.set({ categories: list }).catch(() => undefined);
    return list;
  }

  /** The cached list when the field is filled (an empty list included), else `inti`. */
  getCategories(): Promise<Category[]> {
    const cached = this.cache();
    return cached ? Promise.resolve(cached) : this.inti();
  }

  /** The cached category with that id (the last of equal ids), or nothing; never fetches. */
  getCategoryById(id: unknown): Category | undefined {
    let found: Category | undefined;
    for (const c of this.cache() ?? []) {
      if (c && sameId(c.id, id)) found = c;
    }
    return found;
  }

  /** Fetches without storing (the registration's category step). */
  getCategoriesFirstTime(): Promise<Category[]> {
    return this.fetch();
  }

  private async fetch(): Promise<Category[]> {
    let reply;
    try {
      reply = await this.api.get<Category[]>(CATEGORIES_PATH);
    } catch {
      throw undefined;
    }
    if (!reply || reply.status !== 'ok') throw undefined;
    return reply.data;
  }

  private cache(): Category[] | undefined {
    const value = this.business.get()?.['categories'];
    return Array.isArray(value) ? (value as Category[]) : undefined;
  }
}
