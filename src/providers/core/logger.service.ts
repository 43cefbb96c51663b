import { Injectable } from '@angular/core';

export type LogLevel = 'Info' | 'Error';

export interface LogLine {
  level: LogLevel;
  message: string;
}

/**
 * The app's logger: two levels, `Info` and `Error`. Lines go to the console; tests read
 * `lines` to check what was (and was not) logged.
 */
@Injectable({ providedIn: 'root' })
export class Logger {
  /** Most recent lines, oldest first; bounded so a long run does not grow memory. */
  readonly lines: LogLine[] = [];
  private static readonly KEEP = 200;

  Info(message: string): void {
    this.write('Info', message);
  }

  Error(message: string): void {
    this.write('Error', message);
  }

  /** Developer lines: debug console only, never kept. */
  debug(...parts: unknown[]): void {
    console.debug(...parts);
  }

  private write(level: LogLevel, message: string): void {
    this.lines.push({ level, message });
    if (this.lines.length > Logger.KEEP) this.lines.shift();
    if (level === 'Error') console.warn(`[${level}] ${message}`);
    else console.info(`[${level}] ${message}`);
  }
}
