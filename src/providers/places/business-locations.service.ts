import { Injectable, inject } from '@angular/core';
import { BusinessService } from '../session/business.service';
import { sameId } from '../../utils/same-id';
import { BusinessLocationsStore } from './business-locations.store';

import type { BusinessLocation } from '../../models/location';

export type { BusinessLocation } from '../../models/location';

/**
 * The business's locations for lookups, built on `BusinessLocationsStore` (which fetches them and
 * keeps the record's copy of the active business). Lookups read that copy; only `getBranches` (and
 * the lookups built on it) fetch when there is none. When two entries share an id, lookups by id
 * give the last of them.
 */
@Injectable({ providedIn: 'root' })
export class BusinessLocationsService {
  private readonly business = inject(BusinessService);
  private readonly store = inject(BusinessLocationsStore);

  /**
   * Fetches the list into the store and the record's copy, and completes with it; fails with no
   * value on a refusal or a failed request. A load that a later one overtook completes with the
   * list as the store holds it then.
   */
  async init(): Promise<BusinessLocation[]> {
    const outcome = await this.store.refresh();
    if (outcome === 'refused' || outcome === 'failed') throw undefined;
    return [...this.store.branches()];
  }

  /** The record's copy of the active business (an empty one included), else the result of `init`. */
  getBranches(): Promise<BusinessLocation[]> {
    const cached = this.cache();
    if (!cached) return this.init();
    this.restoreCached();
    return Promise.resolve(cached);
  }

  /** Lets the store show the record's copy while it holds nothing newer. */
  restoreCached(): void {
    this.store.restoreCached();
  }

  async getBranchById(id: unknown): Promise<BusinessLocation | undefined> {
    return this.lastWithId(this.cache() ?? [], id);
  }

  /** For each cached location (cache order) that one of `locations` names: its "address1 city". */
  async getBranchAddressByObjects(locations: Array<{ id: unknown }> | null | undefined): Promise<string[]> {
    if (!locations || locations.length === 0) return [];
    const out: string[] = [];
    for (const cached of this.cache() ?? []) {
      for (const given of locations) {
        if (given && sameId(cached.id, given.id)) out.push(`${(given as BusinessLocation).address1} ${(given as BusinessLocation).city}`);
      }
    }
    return out;
  }

  /** The first location marked main, or nothing; nothing too when the list cannot be had. */
  async getMainBranch(): Promise<BusinessLocation | undefined> {
    let list: BusinessLocation[];
    try {
      list = await this.getBranches();
    } catch {
      return undefined;
    }
    return list.find((l) => !!l.isMain);
  }

  /** The cached location of the signed-in manager (`locationId`); empty text when none matches. */
  async getLoggedManagerBranch(): Promise<BusinessLocation | ''> {
    const found = this.lastWithId(this.cache() ?? [], this.business.get()?.['locationId']);
    return found ?? '';
  }

  /** Drops every entry with the location's id from the store and the record's copy. */
  deleteLocation(location: { id: unknown }): Promise<void> {
    return this.store.remove(location?.id);
  }

  private cache(): BusinessLocation[] | undefined {
    return this.store.cached();
  }

  private lastWithId(list: BusinessLocation[], id: unknown): BusinessLocation | undefined {
    let found: BusinessLocation | undefined;
    for (const l of list) if (sameId(l.id, id)) found = l;
    return found;
  }
}
