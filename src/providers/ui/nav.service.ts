import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { OverlayControllers } from './overlays.service';
import { PAGE_REGISTRY, PageEntry } from './page-registry';

/** An empty root the stack passes through when a page is set as root over itself. */
export const BLANK_SEGMENT = 'blank';

export type PageParams = Record<string, unknown>;

export interface OverlayResult<T = unknown> {
  data?: T;
  role?: string;
}

interface OpenOverlay {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The role an overlay closes with when a page is opened from inside it. */
export const NAVIGATE_ROLE = 'navigate';

/**
 * Opens pages by page name with a parameter record: push, set root, pop, modal and popover.
 * Every page reads its record from one input, `params`, however it was opened.
 * A page pushed or set as root while modals or popovers opened here are showing would be built
 * in the root outlet beneath them: they close first (top first, role `NAVIGATE_ROLE`), so the
 * page opened is the one on top.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly nav = inject(NavController);
  private readonly overlays = inject(OverlayControllers);
  private readonly router = inject(Router);
  private readonly registry = inject(PAGE_REGISTRY);
  private pending: PageParams | undefined;
  /** The record each address was last opened with, for the way back to it. */
  private readonly shown = new Map<string, PageParams>();
  /** The modals and popovers opened here that have not started closing, the top one last. */
  private readonly open: OpenOverlay[] = [];

  /**
   * Called by the route resolver: hands the routed page the record it was opened with. A way
   * back (back button, browser history) opens no record, and the page returned to keeps its own:
   * the router hands it its inputs again.
   */
  takeParams(segment?: string): PageParams {
    const p = this.pending;
    this.pending = undefined;
    if (p) {
      if (segment !== undefined) this.shown.set(segment, p);
      return p;
    }
    return (segment !== undefined && this.shown.get(segment)) || {};
  }

  async push(name: string, params: PageParams = {}): Promise<boolean> {
    const address = '/' + this.entry(name).segment;
    await this.closeOverlays();
    this.pending = params;
    return this.nav.navigateForward(address);
  }

  /** The page starts afresh with its record, also when it is the root already. */
  async setRoot(name: string, params: PageParams = {}): Promise<boolean> {
    const address = '/' + this.entry(name).segment;
    await this.closeOverlays();
    const again = this.router.url.split(/[?#]/)[0] === address;
    if (again) {
      // The router ignores a navigation to the address it shows, which would keep the old page
      // and its state (a business switch from the home page would keep the old deals).
      await this.nav.navigateRoot('/' + BLANK_SEGMENT, { skipLocationChange: true, animated: false });
    }
    this.pending = params;
    // The address bar never left the page's address: no second history entry for it.
    return again ? this.nav.navigateRoot(address, { replaceUrl: true }) : this.nav.navigateRoot(address);
  }

  /** The page name of the routed page on screen; none for an address outside the registry. */
  activePageName(): string | undefined {
    const segment = this.router.url.split(/[?#]/)[0].split('/').filter(Boolean)[0] ?? '';
    return this.registry.pages.find((p) => p.segment === segment)?.name;
  }

  pop(): Promise<boolean> {
    return this.nav.pop();
  }

  /** Presents a modal and resolves with its `dismiss(data, role)` once it starts closing. */
  async modal<T = unknown>(name: string, params: PageParams = {}, options: { cssClass?: string; backdropDismiss?: boolean } = {}): Promise<OverlayResult<T>> {
    const component = await this.component(name);
    const modal = await (await this.overlays.modal()).create({ component, componentProps: { params }, ...options });
    await modal.present();
    return this.track(modal, modal.onWillDismiss<T>());
  }

  async popover<T = unknown>(name: string, params: PageParams = {}, event?: Event, options: { cssClass?: string } = {}): Promise<OverlayResult<T>> {
    const component = await this.component(name);
    const popover = await (await this.overlays.popover()).create({ component, componentProps: { params }, event, ...options });
    await popover.present();
    return this.track(popover, popover.onWillDismiss<T>());
  }

  /** Fetches a page's code, and what it fetches on entry, now: it then opens later without the network. Never fails. */
  preload(name: string): Promise<void> {
    const entry = this.registry.pages.find((p) => p.name === name);
    const loads = [entry?.load, entry?.warm].map((load) => (load ? load().then(() => undefined, () => undefined) : undefined));
    return Promise.all(loads).then(() => undefined);
  }

  private track<R>(overlay: OpenOverlay, closing: Promise<R>): Promise<R> {
    this.open.push(overlay);
    const gone = () => {
      const at = this.open.indexOf(overlay);
      if (at >= 0) this.open.splice(at, 1);
    };
    closing.then(gone, gone);
    return closing;
  }

  private async closeOverlays(): Promise<void> {
    for (let top = this.open.pop(); top; top = this.open.pop()) await top.dismiss(undefined, NAVIGATE_ROLE).catch(() => false);
  }

  private entry(name: string): PageEntry {
    const entry = this.registry.pages.find((p) => p.name === name);
    if (!entry) throw new Error(`Unknown page name: ${name}`);
    return entry;
  }

  private component(name: string) {
    const entry = this.entry(name);
    if (!entry.load) return this.registry.notAvailable();
    return entry.load().catch(() => this.registry.loadFailed());
  }
}
