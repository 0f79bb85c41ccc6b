import type { FastifyInstance } from 'fastify';

import type { FaultStore } from './faults';
import type { SandboxState } from './state';

// What a running sandbox hands its routes and its callers; apart from the server, so the routes
// that take it need not import the server that mounts them.

export interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

export interface SandboxHandle {
  url: string;
  port: number;
  app: FastifyInstance;
  state: SandboxState;
  faults: FaultStore;
  /** Requests as received, Authorization included (in-process use only). */
  requests(): RecordedRequest[];
  clearRequests(): void;
  close(): Promise<void>;
}
