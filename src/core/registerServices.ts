import type { ServiceLocator } from './serviceLocator';

/** One step of making the process-wide services: makes some and registers them. */
export type ServiceStep = (locator: ServiceLocator) => Promise<void> | void;

/**
 * Makes and registers the process-wide services, running the steps in order, each after the
 * previous one. A failure ends it at that step with the error; what was registered before stays.
 */
export async function registerServices(
  locator: ServiceLocator,
  steps: readonly ServiceStep[],
): Promise<void> {
  for (const step of steps) await step(locator);
}
