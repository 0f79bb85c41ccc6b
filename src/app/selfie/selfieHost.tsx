import { createContext, useContext, type ReactNode } from 'react';

import type { RequestType } from '../../data/models';

/**
 * What the selfie page needs from the flow that shows it. The flow's page provides it above the
 * selfie page: the check-in hands the photo over as `CheckInSelfieTaken` and restarts with
 * `CheckInStarted`; the key request uses `RequestKeySelfieTaken` and `RequestKeyStarted`.
 */
export interface SelfieHostValue {
  readonly requestType: RequestType;
  /** Receives the accepted photo as standard Base64. */
  onSelfieTaken(photo: string): void;
  /** Starts the flow again from its first step (the back key of the permission dialogs). */
  restartFlow(): void;
}

const SelfieHostContext = createContext<SelfieHostValue | null>(null);

export function SelfieHost({ value, children }: { value: SelfieHostValue; children: ReactNode }) {
  return <SelfieHostContext.Provider value={value}>{children}</SelfieHostContext.Provider>;
}

/** The flow above the selfie page; fails when the page is shown outside a flow. */
export function useSelfieHost(): SelfieHostValue {
  const host = useContext(SelfieHostContext);
  if (!host) throw new Error('SelfiePage must stand below a SelfieHost');
  return host;
}
