import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Faults } from './faults';
import type { State } from './state';

export interface PlatformOptions {
  /** Folder of the built app served at "/"; absent serves no app. */
  appDir?: string;
  /** Folder of fixture JSON files; defaults to the shipped seed. */
  seedDir?: string;
  /** Log lines go here (tests collect them); defaults to the console. */
  log?: (line: string) => void;
  /** Token lifetime in seconds granted by the token endpoint. */
  tokenLifetime?: number;
}

export interface Session {
  token: string;
  managerId: number;
  expiresAt: number;
}

/** What every area of the platform is handed. */
export interface Platform {
  readonly app: FastifyInstance;
  /** Current state; replaced whole on reset, so always read it through this getter. */
  readonly state: State;
  readonly faults: Faults;
  readonly options: PlatformOptions;
  /** Bearer tokens issued since the last reset. */
  readonly sessions: Map<string, Session>;
  log(line: string): void;
  /** Functions run after each reset (areas rebuild derived state here). */
  onReset(fn: () => void): void;
  /** Functions run when the server closes. */
  onClose(fn: () => void | Promise<void>): void;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in manager's session, set by the bearer check. */
    session?: Session;
    /** Set by a `dropAfter` fault: the handler runs, its reply never leaves. */
    dropReply?: boolean;
  }
  interface FastifyContextConfig {
    /** A REST path that needs no bearer token. */
    public?: boolean;
  }
}

export type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown;
