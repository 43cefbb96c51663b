import { Type } from '@angular/core';

export type PageKind = 'page' | 'modal' | 'popover';

export interface PageEntry {
  /** Page name: the identifier pages open one another by. */
  name: string;
  /** Address segment of a routed page. */
  segment: string;
  kind: PageKind;
  /** Lazy loader; absent while the page is not part of this build. */
  load?: () => Promise<Type<unknown>>;
}

/**
 * The one registry of pages, modals and popovers. Nothing else maps names to components.
 * A page listed without a loader opens the "not available" page instead.
 */
export const PAGES: PageEntry[] = [
  { name: 'CountryCodesPage', segment: 'country-codes', kind: 'modal' },
];

export function findPage(name: string): PageEntry | undefined {
  return PAGES.find((p) => p.name === name);
}
