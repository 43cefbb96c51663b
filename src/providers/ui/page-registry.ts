import { InjectionToken, Type } from '@angular/core';

/** The folder the source lives in; it does not say how the page is opened. */
export type PageKind = 'page' | 'modal' | 'popover';

export interface PageEntry {
  /** Page name: the identifier pages open one another by. */
  name: string;
  /** Address segment of a routed page. */
  segment: string;
  kind: PageKind;
  /** Lazy loader; absent while the page is not part of this build. */
  load?: () => Promise<Type<unknown>>;
  /** What the page would otherwise fetch or make on entry (code, the first money format), done with its own code's fetch when it is warmed ahead. */
  warm?: () => Promise<unknown>;
}

/** The application's pages and the two pages shown in place of one that cannot be shown. */
export interface PageRegistry {
  pages: readonly PageEntry[];
  /** Shown for a page listed without a loader. */
  notAvailable: () => Promise<Type<unknown>>;
  /** Shown when a page's code could not be loaded. */
  loadFailed: () => Promise<Type<unknown>>;
}

/** The page registry, provided by the application wiring, so services never import the pages. */
export const PAGE_REGISTRY = new InjectionToken<PageRegistry>('PAGE_REGISTRY');
