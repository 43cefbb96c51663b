import { Injectable, inject } from '@angular/core';
import { ApiReply } from '../../interfaces/api';
import { maskedJson } from '../../utils/mask';
import { NetworkService } from '../core/network.service';
import { Api } from '../session/api.service';
import { AlertService, Question } from './alert.service';
import { LoadingService } from './loading.service';
import { ToastService } from './toast.service';

/** A message a page shows after a call: a toast (translation key) or the error alert. */
export type PageMessage = { toast: string; duration?: number } | { alert: string };

/** How a page's server call ended. */
export type CallOutcome<T> =
  { kind: 'ok'; data: T; reply: ApiReply<T> } | { kind: 'refused'; reply: ApiReply<T> } | { kind: 'offline' } | { kind: 'failed'; error: unknown };

/** The user answered "No" to the question asked before the call: nothing was sent. */
export interface Declined {
  kind: 'declined';
}

export interface PageCallOptions<T> {
  /** The server call; started only once the network check has passed. */
  call: () => PromiseLike<ApiReply<T>>;
  /**
   * Without a connection: "dialog" (default) opens the no-network dialog, "quiet" ends
   * without one, "unchecked" skips the check (the page checked earlier, or never does).
   */
  offline?: 'dialog' | 'quiet' | 'unchecked';
  /** The loading overlay over the call; default true. */
  overlay?: boolean;
  /** A failed call logs "[label]: <error as JSON>"; without a label nothing is logged. */
  logLabel?: string;
  /** Shown when the call failed (no reply); nothing by default. */
  failure?: PageMessage;
  /** Shown when the server refused (a status other than "ok"); nothing by default. */
  refusal?: PageMessage;
}

/**
 * The one sequence of a page's server call: network check, no-network dialog, the question,
 * overlay, the call, overlay hidden, failure log line, message. The overlay is hidden before the outcome
 * is returned, on every path. A refusal is an outcome, not a failure; only a call that gave
 * no reply is "failed".
 */
@Injectable({ providedIn: 'root' })
export class PageCallService {
  private readonly network = inject(NetworkService);
  private readonly alerts = inject(AlertService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly api = inject(Api);

  /** True when online; says nothing either way. */
  isOnline(): boolean {
    return this.network.allowProcessing();
  }

  /** True when online; otherwise opens the no-network dialog and gives false. */
  online(): boolean {
    if (this.network.allowProcessing()) return true;
    this.alerts.noNetwork();
    return false;
  }

  /** With `ask`: the question comes after the network check and before the call; "No" ends the run as "declined". */
  run<T>(options: PageCallOptions<T> & { ask: Question }): Promise<CallOutcome<T> | Declined>;
  run<T>(options: PageCallOptions<T>): Promise<CallOutcome<T>>;
  async run<T>(options: PageCallOptions<T> & { ask?: Question }): Promise<CallOutcome<T> | Declined> {
    const offline = options.offline ?? 'dialog';
    if (offline === 'dialog' && !this.online()) return { kind: 'offline' };
    if (offline === 'quiet' && !this.network.allowProcessing()) return { kind: 'offline' };
    if (options.ask && !(await this.alerts.ask(options.ask))) return { kind: 'declined' };
    const overlay = options.overlay ?? true;
    if (overlay) this.loading.showLoading();
    let reply: ApiReply<T>;
    try {
      reply = await options.call();
    } catch (error) {
      if (overlay) this.loading.hideLoading();
      if (options.logLabel) this.api.logErrors(`[${options.logLabel}]: ` + maskedJson(error ?? null));
      this.say(options.failure);
      return { kind: 'failed', error };
    }
    if (overlay) this.loading.hideLoading();
    if (reply?.status === 'ok') return { kind: 'ok', data: reply.data, reply };
    this.say(options.refusal);
    return { kind: 'refused', reply };
  }

  /** Shows a message; a toast that ends unread is no error. */
  say(message: PageMessage | undefined): void {
    if (!message) return;
    if ('alert' in message) {
      void this.alerts.show(message.alert);
      return;
    }
    const duration = message.duration;
    void this.toast.show(duration === undefined ? { message: message.toast } : { message: message.toast, duration }).catch(() => undefined);
  }
}
