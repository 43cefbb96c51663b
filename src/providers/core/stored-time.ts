import { Constants } from './constants';

/** Plain local-storage values by key. */
export class Configurer {
  constructor(private readonly storage: Storage) {}

  get(key: string): string | null {
    return this.storage.getItem(key);
  }

  set(key: string, value: unknown): void {
    this.storage.setItem(key, String(value));
  }
}

/** The key under which the last sending of a verification code is kept. */
export const CODE_SENT_TIME = 'code-sent-time';

/**
 * Dates and times kept in local storage (ISO text), and the code-resend rule: a new code may
 * be sent once 5 whole hours have passed since the last one (4 h 59 min counts as 4).
 */
export class Time {
  constructor(
    private readonly storage: Storage,
    private readonly now: () => number = () => Date.now(),
  ) {}

  setNow(key: string): void {
    this.storage.setItem(key, new Date(this.now()).toISOString());
  }

  /** The stored date and time; a missing (or unreadable) key is first set to now. */
  get(key: string): Date {
    const text = this.storage.getItem(key);
    const stored = text ? new Date(text) : undefined;
    if (!stored || Number.isNaN(stored.getTime())) {
      this.setNow(key);
      return new Date(this.now());
    }
    return stored;
  }

  isTimeToSendCode(): boolean {
    return this.hoursSinceSent() >= Constants.VERIFICATION_CODE_RESEND_HOURS;
  }

  remaingTimeToSendCode(): number {
    return Constants.VERIFICATION_CODE_RESEND_HOURS - this.hoursSinceSent();
  }

  private hoursSinceSent(): number {
    const then = this.get(CODE_SENT_TIME).getTime();
    return Math.floor((this.now() - then) / 3_600_000);
  }
}
