import { EnvironmentInjector, Injectable, Type, inject } from '@angular/core';
import { lazyService } from '../core/lazy-service';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * The toolkit's overlay controllers, each fetched with its overlay component on first use, so
 * that none of them is among the scripts loaded before the first screen. A failed fetch is
 * tried again on the next use. `warm()` fetches them all in the background once the first
 * screen is up, so that a dialog still opens after the connection is lost.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);

  readonly alert = this.lazy<AlertController>(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  readonly modal = this.lazy<ModalController>(() => import('@ionic/angular/modal-controller').then((m) => m.ModalController));
  readonly popover = this.lazy<PopoverController>(() => import('@ionic/angular/popover-controller').then((m) => m.PopoverController));
  readonly loading = this.lazy<LoadingController>(() => import('@ionic/angular/loading-controller').then((m) => m.LoadingController));
  readonly toast = this.lazy<ToastController>(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController));
  readonly actionSheet = this.lazy<ActionSheetController>(() => import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController));

  /** Fetches every controller now. Never fails. */
  warm(): Promise<void> {
    const all = [this.alert, this.modal, this.popover, this.loading, this.toast, this.actionSheet];
    return Promise.allSettled(all.map((get) => get())).then(() => undefined);
  }

  // The controllers are root services: the root injector makes (or, in tests, replaces) them.
  private lazy<T>(load: () => Promise<Type<T>>): () => Promise<T> {
    return lazyService(this.injector, load);
  }
}
