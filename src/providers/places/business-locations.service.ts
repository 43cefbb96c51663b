import { Injectable, inject } from '@angular/core';
import { Api } from '../session/api.service';
import { BusinessService } from '../session/business.service';
import { BusinessLocationsStore } from './business-locations.store';

import type { BusinessLocation } from '../../models/location';

export type { BusinessLocation } from '../../models/location';

const LOCATIONS_PATH = 'business/locations?pageNumber=1&pageSize=500';

/** Ids compare equal by value, whether held as a number or as text. */
const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/**
 * The business's locations, cached in the session record under `Branchies` so pages can look
 * them up offline, and held for pages to show in `BusinessLocationsStore`. The first page of up
 * to 500 is taken as the whole list. Lookups read the cache; only `getBranches` (and the lookups
 * built on it) fetch when the cache is empty. When two entries share an id, lookups by id give
 * the last of them.
 */
@Injectable({ providedIn: 'root' })
export class BusinessLocationsService {
  private readonly api = inject(Api);
  private readonly business = inject(BusinessService);
  private readonly store = inject(BusinessLocationsStore);

  /**
   * Fetches the list, stores it as `Branchies` (without waiting for the write) and in the store,
   * and completes with it; fails with no value on a refusal or a failed request. A reply that a
   * later fetch overtook still completes its caller but changes neither copy.
   */
  async init(): Promise<BusinessLocation[]> {
    this.store.forBusiness(this.business.get()?.['businessId']);
    const ticket = this.store.begin();
    let reply;
    try {
      reply = await this.api.get<BusinessLocation[]>(LOCATIONS_PATH);
    } catch {
      throw undefined;
    }
    if (!reply || reply.status !== 'ok') throw undefined;
    if (this.store.accept(ticket, reply.data)) this.business.set({ Branchies: reply.data }).catch(() => undefined);
    return reply.data;
  }

  /** The cached list (an empty one included), else the result of `init`. */
  getBranches(): Promise<BusinessLocation[]> {
    const cached = this.cache();
    if (!cached) return this.init();
    this.restoreCached();
    return Promise.resolve(cached);
  }

  /** Lets the store show the record's cached copy while it holds nothing newer. */
  restoreCached(): void {
    this.store.forBusiness(this.business.get()?.['businessId']);
    this.store.restore(this.cache());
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

  /** Drops every entry with the location's id from the store and the cache; the cache stays when the list cannot be had. */
  async deleteLocation(location: { id: unknown }): Promise<void> {
    this.store.remove(location?.id);
    let list: BusinessLocation[];
    try {
      list = await this.getBranches();
    } catch {
      return;
    }
    const rest = list.filter((l) => !sameId(l.id, location?.id));
    await this.business.set({ Branchies: rest }).catch(() => undefined);
  }

  private cache(): BusinessLocation[] | undefined {
    const value = this.business.get()?.['Branchies'];
    return Array.isArray(value) ? (value as BusinessLocation[]) : undefined;
  }

  private lastWithId(list: BusinessLocation[], id: unknown): BusinessLocation | undefined {
    let found: BusinessLocation | undefined;
    for (const l of list) if (sameId(l.id, id)) found = l;
    return found;
  }
}
