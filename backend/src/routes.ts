// The one shape every request handler of the back end has, and the table that routes to them.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Store } from './db';
import type { Faults } from './faults';
import type { RequestTarget, StorageService } from './storage';

/** What the handlers share: the data, the faults armed for tests, and the server's own helpers. */
export interface Services {
  store: Store;
  storage: StorageService;
  /** Armed faults (started with --faults only). */
  faults: Faults | null;
  now: () => number;
  /** Leaves a request unanswered on purpose (a "hang" fault) until the server stops. */
  hang: (res: ServerResponse) => void;
  /** The CORS headers every answer to the app carries. */
  cors: Record<string, string>;
}

export interface Request {
  req: IncomingMessage;
  res: ServerResponse;
  /** The address exactly as sent: no dot-segment resolution, so a name never becomes another. */
  url: RequestTarget;
  services: Services;
}

export type Handler = (request: Request) => Promise<void>;

export interface Route {
  /** Whether this route serves the path. */
  matches: (pathname: string) => boolean;
  handler: Handler;
  /** Serves the app from any origin (answers CORS preflights); else loopback staff and tests only. */
  public: boolean;
}
