import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Controller } from './controller';

type AnyController = Controller<any, any>;

type ControllerClass<C extends AnyController> = abstract new (...args: any[]) => C;

/** A key that stands for a controller class whose code may not be loaded yet. */
export interface ControllerKey<C extends AnyController> {
  readonly name: string;
  /** Never set: carries the controller's type. */
  readonly controller?: C;
}

/** A key for a controller that views find by it instead of by its class. */
export function controllerKey<C extends AnyController>(name: string): ControllerKey<C> {
  return { name };
}

type ControllerType<C extends AnyController> = ControllerClass<C> | ControllerKey<C>;

type Registry = Map<unknown, AnyController>;

const ControllerContext = createContext<Registry>(new Map());

interface ProviderProps<C extends AnyController> {
  /** The key the controller is found by below (its class, or a key standing for it). */
  type: ControllerType<C>;
  /** Makes the controller on first use. */
  create: () => C;
  /** Close the controller when the provider unmounts (default true). */
  closeOnUnmount?: boolean;
  children: ReactNode;
}

/**
 * Provides a controller to the views below it. The controller is made the first time a view asks
 * for it (or the provider renders, whichever is first) and lives as long as the provider.
 */
export function ControllerProvider<C extends AnyController>({
  type,
  create,
  closeOnUnmount = true,
  children,
}: ProviderProps<C>) {
  const parent = useContext(ControllerContext);
  const holder = useRef<{ instance?: C }>({});
  const [registry] = useState<Registry>(() => {
    const map = new Map(parent);
    const lazy = {
      get instance(): C {
        if (!holder.current.instance) holder.current.instance = create();
        return holder.current.instance;
      },
    };
    map.set(type, lazy as unknown as AnyController);
    return map;
  });
  useEffect(
    () => () => {
      if (closeOnUnmount) holder.current.instance?.close();
    },
    [closeOnUnmount],
  );
  return <ControllerContext.Provider value={registry}>{children}</ControllerContext.Provider>;
}

/** The nearest provided controller of the given class; fails when none is provided. */
export function useController<C extends AnyController>(type: ControllerType<C>): C {
  const registry = useContext(ControllerContext);
  const entry = registry.get(type) as unknown as { instance: C } | undefined;
  if (!entry) throw new Error(`No ${type.name} provided above this view`);
  return entry.instance;
}

/** The controller's latest state; the calling view re-renders on every new state. */
export function useControllerState<S>(controller: Controller<unknown, S>): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = controller.stream.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    [controller],
  );
  const getState = useCallback(() => controller.state, [controller]);
  return useSyncExternalStore(subscribe, getState, getState);
}

/**
 * Runs `listener` once for each new state. It subscribes to the state stream itself (not to
 * React's rendered state), starting from the state the view first rendered with, so a one-shot
 * state that is replaced at once is still seen.
 */
export function useControllerListener<S>(
  controller: Controller<unknown, S>,
  listener: (state: S) => void,
): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  // The state number the view first rendered with: states after it have not been listened to.
  const [firstSeq] = useState(() => controller.seq);
  const seenSeq = useRef(firstSeq);
  useLayoutEffect(() => {
    const sub = controller.statesSince(seenSeq.current).subscribe((state) => {
      seenSeq.current = controller.seq;
      latest.current(state);
    });
    return () => {
      seenSeq.current = controller.seq;
      sub.unsubscribe();
    };
  }, [controller]);
}

interface BuilderProps<S> {
  controller: Controller<unknown, S>;
  children: (state: S) => ReactNode;
}

/** Rebuilds its children from the latest state. */
export function ControllerBuilder<S>({ controller, children }: BuilderProps<S>) {
  const state = useControllerState(controller);
  return <>{children(state)}</>;
}

interface ListenerProps<S> {
  controller: Controller<unknown, S>;
  listener: (state: S) => void;
  children?: ReactNode;
}

export function ControllerListener<S>({ controller, listener, children }: ListenerProps<S>) {
  useControllerListener(controller, listener);
  return <>{children}</>;
}
