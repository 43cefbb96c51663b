import { Injectable, Signal, inject, signal, untracked } from '@angular/core';
import { Business, CREDENTIAL_FIELDS, MEMORY_FIELDS, SessionUpdate } from '../../models/business';
import type { BusinessEntry } from '../../models/session-info';
import { Logger } from '../core/logger.service';
import { withoutSecrets } from '../../utils/mask';
import { SecureStore } from '../../plugins/secure-store';
import { StorageService } from './storage.service';

export const BUSINESS_KEY = 'business';

function blankToNull(value: unknown): unknown {
  return value === undefined || value === '' ? null : value;
}

/** A record holding exactly these fields (no defaults added back for fields taken out). */
function copyOf(fields: Record<string, unknown>): Business {
  return Object.assign(Object.create(Business.prototype) as Business, fields);
}

interface Snapshot {
  text: Record<string, unknown>;
  credentials: Record<string, unknown>;
}

/**
 * Holds the one session record of the process, loads it at start-up, merges fields into it
 * and writes it whole after every merge. The six credential fields go to the protected key
 * store; the text under "business" never holds them, nor any secret field inside a stored record
 * (such a field lives in memory only, for the run). The memory fields are never written. Writes
 * complete in call order, each carrying the record as it stood at its call.
 *
 * The record is never changed in place: every change puts a new object in `record`, so views
 * computed over it re-run and a holder of an older object keeps what it saw.
 */
@Injectable({ providedIn: 'root' })
export class BusinessService {
  private readonly storage = inject(StorageService);
  private readonly secure = inject(SecureStore);
  private readonly logger = inject(Logger);
  private readonly current = signal<Business | undefined>(undefined);
  /** The session record as it stands; undefined before `init`. Replaced, never changed, by every change. */
  readonly record: Signal<Business | undefined> = this.current.asReadonly();
  /** Staged fields and their values from before the staging. */
  private readonly staged = new Map<string, unknown>();
  private writes: Promise<unknown> = Promise.resolve();
  /** Credential values as last written, so unchanged ones are not encrypted again. */
  private written = new Map<string, unknown>();
  /** False until the key store's content is known: then every entry is written. */
  private writtenKnown = false;

  /** Whether the renewal password outlives the run (a phone's secure storage keeps it; a browser does not). */
  keepsPassword(): boolean {
    return this.secure.keeps('password');
  }

  /** Loads the stored record; fails WITH the fresh record it put in place when nothing is stored. */
  init(): Promise<Business> {
    return this.storage.getItem<Record<string, unknown>>(BUSINESS_KEY).then(
      async (stored) => {
        const record = new Business(stored && typeof stored === 'object' ? stored : {});
        // A record written by an older version may still hold them.
        for (const field of MEMORY_FIELDS) delete record[field];
        this.written = new Map();
        // The protected reads do not depend on each other: they run together.
        const values = await Promise.all(
          CREDENTIAL_FIELDS.map((field) =>
            this.secure.get(field).catch(() => {
              this.logger.debug('credential not readable', field);
              return undefined;
            }),
          ),
        );
        CREDENTIAL_FIELDS.forEach((field, i) => {
          const value = values[i];
          if (value !== undefined) {
            Object.assign(record, { [field]: value });
            this.written.set(field, value);
          }
        });
        this.current.set(record);
        this.writtenKnown = true;
        return record;
      },
      () => {
        const record = new Business({ id: -1, accessToken: '', loggedOut: false });
        this.current.set(record);
        this.written = new Map();
        this.writtenKnown = false;
        throw record;
      },
    );
  }

  /** The record as it stands now, read without tracking; undefined before `init`. */
  get(): Business {
    return untracked(this.current) as Business;
  }

  /** Puts a copy of the record with these fields in place. */
  private replace(fields: object): Business {
    const next = copyOf({ ...untracked(this.current), ...fields });
    this.current.set(next);
    return next;
  }

  /**
   * Merges the fields at once, then writes the whole record; completes with "ok" once written.
   * A staged field named in `fields` counts as accepted from then on.
   */
  set(fields: SessionUpdate | Business): Promise<'ok'> {
    const before = untracked(this.current);
    if (fields && fields !== before) for (const key of Object.keys(fields)) this.staged.delete(key);
    const record = this.replace(fields ?? {});
    const snapshot = this.snapshot(record);
    const write = this.writes.then(() => this.write(snapshot));
    this.writes = write.catch(() => undefined);
    return write.then(
      () => 'ok' as const,
      () => {
        this.logger.debug('error in setting');
        throw undefined;
      },
    );
  }

  /**
   * Merges fields into the live record without writing them (the tokens of a sign-in that the
   * server has not accepted yet): a write made meanwhile stores the values they had before, until
   * a `set` names them. `dropStaged` puts those values back.
   */
  stage(fields: SessionUpdate): void {
    const live = (untracked(this.current) ?? {}) as Record<string, unknown>;
    for (const key of Object.keys(fields)) if (!this.staged.has(key)) this.staged.set(key, live[key]);
    this.replace(fields);
  }

  /** Puts back the values the staged fields had before their staging. */
  dropStaged(): void {
    const current = untracked(this.current);
    if (!current) return;
    const next: Record<string, unknown> = { ...current };
    for (const [key, before] of this.staged) {
      if (before === undefined) delete next[key];
      else next[key] = before;
    }
    this.staged.clear();
    this.current.set(copyOf(next));
  }

  /** Appends a business entry in memory; the next `set` writes it. */
  addNewBusiness(entry: unknown): Promise<void> {
    const all = untracked(this.current)?.['allBusiness'];
    this.replace({ allBusiness: [...(Array.isArray(all) ? all : []), entry as BusinessEntry] });
    return Promise.resolve();
  }

  private snapshot(live: Business): Snapshot {
    const text: Record<string, unknown> = {};
    const credentials: Record<string, unknown> = {};
    const unwritten = new Set<string>([...CREDENTIAL_FIELDS, ...MEMORY_FIELDS]);
    // Staged fields are written as they stood before their staging.
    const record: Record<string, unknown> = { ...live };
    for (const [key, before] of this.staged) {
      if (before === undefined) delete record[key];
      else record[key] = before;
    }
    for (const [key, value] of Object.entries(record)) {
      if (unwritten.has(key)) continue;
      // Records the server sends whole (the manager's carries its password) keep no secret field in
      // the plain text; the session's own top-level fields are the credential list above.
      text[key] = withoutSecrets(value, key);
    }
    for (const field of CREDENTIAL_FIELDS) credentials[field] = record[field];
    // A deep copy taken now, so later in-place changes do not leak into this write.
    return { text: JSON.parse(JSON.stringify(text)), credentials: JSON.parse(JSON.stringify(credentials)) };
  }

  private async write(snapshot: Snapshot): Promise<void> {
    let failed = false;
    for (const field of CREDENTIAL_FIELDS) {
      const value = blankToNull(snapshot.credentials[field]);
      const last = blankToNull(this.written.get(field));
      if (this.writtenKnown && JSON.stringify(value) === JSON.stringify(last)) continue;
      try {
        await this.secure.set(field, value);
        this.written.set(field, value);
      } catch {
        failed = true;
      }
    }
    if (!failed) this.writtenKnown = true;
    await this.storage.setItem(BUSINESS_KEY, snapshot.text);
    if (failed) throw new Error('credentials not stored');
  }
}
