import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { maskSecrets } from '../../utils/mask';

/** One captured error as the report service receives it. */
export interface ErrorReportEntry {
  level: 'error' | 'message';
  message: string;
  name?: string;
  stack?: string;
  page?: string;
  source: string;
  time: string;
}

/**
 * The error-report client behind one small interface, so the service behind it can change.
 * Its address is the setting ERROR_REPORT_URL; `configure` replaces it at start. Reports go
 * straight to the HTTP backend (no interceptors) and a failed report is dropped silently: a
 * report about a report would loop.
 */
@Injectable({ providedIn: 'root' })
export class ErrorReport {
  private readonly http = new HttpClient(inject(HttpBackend));
  private url = environment.ERROR_REPORT_URL;

  configure(url: string): void {
    this.url = url;
  }

  get address(): string {
    return this.url;
  }

  /** Reports an uncaught error or a failure value. */
  captureException(error: unknown): void {
    const e = error as { name?: string; message?: string; stack?: string } | null;
    const message = typeof error === 'string' ? error : (e?.message ?? safeJson(error));
    this.send({ level: 'error', message, name: e?.name, stack: e?.stack });
  }

  /** Reports a failure line. */
  captureMessage(message: string): void {
    this.send({ level: 'message', message });
  }

  private send(entry: Omit<ErrorReportEntry, 'source' | 'time' | 'page'>): void {
    if (!this.url) return;
    const body: ErrorReportEntry = {
      ...entry,
      page: typeof location !== 'undefined' ? location.pathname : undefined,
      source: 'biz_app',
      time: new Date().toISOString(),
    };
    this.http.post(this.url, body).subscribe({ error: () => undefined });
  }
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(maskSecrets(JSON.parse(JSON.stringify(value ?? null))));
  } catch {
    return String(value);
  }
}
