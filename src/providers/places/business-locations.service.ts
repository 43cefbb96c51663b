import { Injectable, inject } from '@angular/core';
import { Api } from '../session/api.service';
import { BusinessService } from '../session/business.service';

/** A branch of the business; only the fields read here are named. */
export interface BusinessLocation {
  id: number | string;
  isMain?: boolean;
  address1?: string;
  city?: string;
  [field: string]: unknown;
}

const LOCATIONS_PATH = 'business/locations?pageNumber=1&pageSize=500';

/** Ids compare equal by value, whether held as a number or as text. */
const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/**
 * The business's locations, cached in the session record under `Branchies` so pages can look
 * them up offline. The first page of up to 500 is taken as the whole list. Lookups read the
 * cache; only `getBranches` (and the lookups built on it) fetch when the cache is empty.
 * When two entries share an id, lookups by id give the last of them.
 */
@Injectable({ providedIn: 'root' })
export class BusinessLocationsService {
  private readonly api = inject(Api);
  private readonly business = inject(BusinessService);

  /** Fetches the list, stores it as `Branchies` (without waiting for the write) and completes with it; fails with no value on a refusal or a failed request. */
  async init(): Promise<BusinessLocation[]> {
    let reply;
    try {
      reply = await this.api.get<BusinessLocation[]>(LOCATIONS_PATH);
    } catch {
      throw undefined;
    }
    if (!reply || reply.status !== 'ok') throw undefined;
    this.business.set({ Branchies: reply.data }).catch(() => undefined);
    return reply.data;
  }

  /** The cached list (an empty one included), else the result of `init`. */
  getBranches(): Promise<BusinessLocation[]> {
    const cached = this.cache();
    return cached ? Promise.resolve(cached) : this.init();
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

  /** Drops every entry with the location's id and stores the rest; no change when the list cannot be had. */
  async deleteLocation(location: { id: unknown }): Promise<void> {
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
