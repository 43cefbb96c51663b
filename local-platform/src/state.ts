import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The platform's whole in-memory state: the seed's top-level keys plus what areas add. */
export type State = Record<string, any>;

/** Reads every fixture file once; `fresh()` hands out a deep copy for each reset. */
export class Seed {
  private readonly text: string;

  constructor(dir: string) {
    const merged: State = {};
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.json')).sort()) {
      const part = JSON.parse(readFileSync(join(dir, file), 'utf8')) as State;
      for (const [key, value] of Object.entries(part)) {
        if (key in merged) throw new Error(`fixture key "${key}" defined twice (${file})`);
        merged[key] = value;
      }
    }
    this.text = JSON.stringify(merged);
  }

  fresh(): State {
    return JSON.parse(this.text) as State;
  }
}
