import { DOCUMENT, Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';

export interface ScriptStoreEntry {
  name: string;
  src: string;
}

/** Outside scripts the app may load, by name. */
export const ScriptStore: ScriptStoreEntry[] = [
  {
    name: 'google',
    src:
      `${environment.MAP_SCRIPT_HOST.replace(/\/?$/, '/')}maps/api/js` +
      `?v=3.exp&key=${encodeURIComponent(environment.GOOGLE_MAP_API_KEY)}&libraries=places,geometry`,
  },
];

export interface ScriptLoadResult {
  script: string;
  loaded: boolean;
  status: 'Already Loaded' | 'Loaded';
}

interface ScriptEntry {
  loaded: boolean;
  src: string;
}

/**
 * Loads outside scripts from `ScriptStore` into the page, each at most once per run.
 * A failed load leaves its entry unmarked so the next request tries again; a request made
 * while a load of the same script is under way waits for that load instead of adding a
 * second element. There is no time-out: an element that neither loads nor errors keeps
 * its callers waiting.
 */
@Injectable({ providedIn: 'root' })
export class ScriptService {
  private readonly document = inject(DOCUMENT);
  private readonly scripts: Record<string, ScriptEntry> = {};
  private readonly pending = new Map<string, Promise<ScriptLoadResult>>();

  constructor() {
    for (const row of ScriptStore) this.scripts[row.name] = { loaded: false, src: row.src };
  }

  /** Loads every named script at once; completes with their records in the order asked. Fails for a name the table lacks. */
  load(...names: string[]): Promise<ScriptLoadResult[]> {
    return Promise.all(names.map((name) => this.loadScript(name)));
  }

  /** Loads one script; completes with its record (a failed load is `loaded` false, never a failure). */
  loadScript(name: string): Promise<ScriptLoadResult> {
    const entry = Object.prototype.hasOwnProperty.call(this.scripts, name) ? this.scripts[name] : undefined;
    if (!entry) return Promise.reject(new Error(`Unknown script: ${name}`));
    if (entry.loaded) return Promise.resolve({ script: name, loaded: true, status: 'Already Loaded' });
    const running = this.pending.get(name);
    if (running) return running;

    const attempt = new Promise<ScriptLoadResult>((resolve) => {
      const script = this.document.createElement('script') as HTMLScriptElement & {
        readyState?: string;
        onreadystatechange?: (() => void) | null;
      };
      script.type = 'text/javascript';
      script.src = entry.src;
      let done = false;
      const finish = (loaded: boolean) => {
        if (done) return;
        done = true;
        this.pending.delete(name);
        if (loaded) entry.loaded = true;
        resolve({ script: name, loaded, status: 'Loaded' });
      };
      script.onload = () => finish(true);
      script.onerror = () => finish(false);
      // Engines that report progress through a ready state.
      script.onreadystatechange = () => {
        if (script.readyState === 'loaded' || script.readyState === 'complete') finish(true);
      };
      this.document.getElementsByTagName('head')[0].appendChild(script);
    });
    this.pending.set(name, attempt);
    return attempt;
  }
}
