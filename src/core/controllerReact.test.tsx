/*
 * Exercises the React bindings with a Demo controller that a test drives either by pressing
 * buttons, which add events, or by emitNow, which emits directly. Screen reads the same controller
 * in two ways: its text shows the latest state, while onState receives the new states one by one.
 * The static counters on Demo record when the provider makes and closes it. Timers are faked, so a
 * test must advance them inside act before it looks at the result of a slow event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Controller } from './controller';
import {
  ControllerBuilder,
  ControllerListener,
  ControllerProvider,
  useController,
  useControllerListener,
  useControllerState,
} from './controllerReact';

class Slow {
  constructor(
    readonly label: string,
    readonly delayMs: number,
  ) {}
}
class OpenThenLoad {}
type Event = Slow | OpenThenLoad;

class Loaded {
  constructor(readonly handled: readonly string[]) {}
}
class Navigate {
  constructor(readonly route: string) {}
}
type State = Loaded | Navigate;

class Demo extends Controller<Event, State> {
  static made = 0;
  static closed = 0;
  private readonly handled: string[] = [];

  constructor() {
    // The initial state is not emitted and leaves seq at 0, which is why listeners are not called
    // with it.
    super(new Loaded([]));
    Demo.made += 1;
  }

  protected override async handle(event: Event) {
    if (event instanceof Slow) {
      await new Promise((resolve) => setTimeout(resolve, event.delayMs));
      // Recorded after the wait, so the list shows the order in which handlers finished, not the
      // order of the presses.
      this.handled.push(event.label);
      this.emit(new Loaded([...this.handled]));
    } else {
      // A one-shot state replaced at once by the loaded state.
      this.emit(new Navigate('MenuRoute'));
      // Emitted even while nothing has been handled: emit compares only with the current state,
      // which is now the Navigate, not with the equal Loaded the controller started from.
      this.emit(new Loaded([...this.handled]));
    }
  }

  /** Emits outside any event, as a timer or a stream subscription would. */
  emitNow(state: State) {
    this.emit(state);
  }

  protected override onClose() {
    Demo.closed += 1;
  }
}

function Screen({ onState }: { onState: (state: State) => void }) {
  // The first render of this line makes the Demo; the provider itself only registers a getter for
  // it.
  const controller = useController(Demo);
  const state = useControllerState(controller);
  useControllerListener(controller, onState);
  return (
    <>
      <Text testID="handled">
        {state instanceof Loaded ? state.handled.join(',') : 'navigating'}
      </Text>
      <Pressable testID="slow" onPress={() => controller.add(new Slow('slow', 30))} />
      <Pressable testID="fast" onPress={() => controller.add(new Slow('fast', 1))} />
      <Pressable testID="open" onPress={() => controller.add(new OpenThenLoad())} />
    </>
  );
}

function renderScreen(onState: (state: State) => void = () => {}) {
  let made: Demo | undefined;
  const view = render(
    <ControllerProvider type={Demo} create={() => (made = new Demo())}>
      <Screen onState={onState} />
    </ControllerProvider>,
  );
  // Screen asks for the controller while rendering, so made is set by the time render returns.
  return { view, controller: () => made as Demo };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Static counters outlive a test, so they start again from zero here.
  Demo.made = 0;
  Demo.closed = 0;
});

afterEach(() => jest.useRealTimers());

describe('controller bindings', () => {
  it('handles the events a screen adds one at a time, in the order added', async () => {
    renderScreen();
    fireEvent.press(screen.getByTestId('slow'));
    fireEvent.press(screen.getByTestId('fast'));
    fireEvent.press(screen.getByTestId('fast'));
    // The three handlers need 30 + 1 + 1 = 32 ms in sequence. The async act also lets React apply
    // the resulting re-renders before the text is read.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    // The fast events waited for the slow one before them.
    expect(screen.getByTestId('handled')).toHaveTextContent('slow,fast,fast');
  });

  it('gives the listener a one-shot state that the loaded state replaces at once', async () => {
    const seen: State[] = [];
    renderScreen((state) => seen.push(state));
    fireEvent.press(screen.getByTestId('open'));
    await act(async () => {
      // No timer is involved in this event, but the queue starts on a microtask, so the async call
      // is needed to let it run.
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(seen).toEqual([new Navigate('MenuRoute'), new Loaded([])]);
    // The builder shows only the latest state.
    expect(screen.getByTestId('handled')).toHaveTextContent('');
  });

  it('gives the listener states emitted between the first render and its subscription', () => {
    const seen: State[] = [];
    function EmitsDuringRender() {
      const controller = useController(Demo);
      useControllerListener(controller, (state) => seen.push(state));
      // The initializer runs during render, after useControllerListener has noted seq 0. The two
      // emissions get numbers 1 and 2, and the layout effect replays both from the history. Placed
      // above the listener hook, this would raise seq to 2 first and nothing would be replayed.
      const [once] = useState(() => {
        // Emitted after the listener first rendered, before its effect subscribed.
        controller.emitNow(new Navigate('HomeRoute'));
        controller.emitNow(new Loaded(['ready']));
        return true;
      });
      return <Text>{String(once)}</Text>;
    }
    render(
      <ControllerProvider type={Demo} create={() => new Demo()}>
        <EmitsDuringRender />
      </ControllerProvider>,
    );
    expect(seen).toEqual([new Navigate('HomeRoute'), new Loaded(['ready'])]);
  });

  it('calls the listener once per new state, not on re-renders, and not for the initial state', () => {
    const seen: State[] = [];
    const { controller, view } = renderScreen((state) => seen.push(state));
    act(() => controller().emitNow(new Navigate('A')));
    // The provider keeps the registry from its first render, so the new create function is not
    // called and controller() still answers the Demo in use. Only the listener changes, through
    // the ref the hook updates after each render.
    view.rerender(
      <ControllerProvider type={Demo} create={() => new Demo()}>
        <Screen onState={(state) => seen.push(state)} />
      </ControllerProvider>,
    );
    act(() => controller().emitNow(new Navigate('A'))); // equal by value: not emitted
    act(() => controller().emitNow(new Navigate('B')));
    expect(seen).toEqual([new Navigate('A'), new Navigate('B')]);
  });

  it('rebuilds a ControllerBuilder from the latest state and runs a ControllerListener', () => {
    // The builder and listener components take the controller as a prop, so no provider is needed
    // here.
    const controller = new Demo();
    const seen: State[] = [];
    render(
      <ControllerListener controller={controller} listener={(state) => seen.push(state)}>
        <ControllerBuilder controller={controller}>
          {(state) => (
            <Text testID="built">{state instanceof Navigate ? state.route : 'loaded'}</Text>
          )}
        </ControllerBuilder>
      </ControllerListener>,
    );
    expect(screen.getByTestId('built')).toHaveTextContent('loaded');
    act(() => controller.emitNow(new Navigate('CheckInPageRoute')));
    expect(screen.getByTestId('built')).toHaveTextContent('CheckInPageRoute');
    // One entry only: the starting Loaded state was shown by the builder but not passed to the
    // listener.
    expect(seen).toEqual([new Navigate('CheckInPageRoute')]);
  });

  it('makes the controller on first use and closes it when the provider goes', () => {
    const view = render(
      <ControllerProvider type={Demo} create={() => new Demo()}>
        <Text>no user yet</Text>
      </ControllerProvider>,
    );
    // Rendering the provider is not enough to call create; a view below has to look the controller
    // up.
    expect(Demo.made).toBe(0);
    view.rerender(
      <ControllerProvider type={Demo} create={() => new Demo()}>
        <Screen onState={() => {}} />
      </ControllerProvider>,
    );
    expect(Demo.made).toBe(1);
    // Unmounting runs the provider's effect cleanup, which calls close and through it onClose,
    // since closeOnUnmount defaults to true.
    view.unmount();
    expect(Demo.closed).toBe(1);
  });

  it('fails a look-up without a provider above the view', () => {
    // React logs errors thrown while rendering, so the expected failure would otherwise clutter
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Without a provider the context holds an empty map, and the message takes its name from the
    // class used as the key.
    expect(() => render(<Screen onState={() => {}} />)).toThrow(/No Demo provided/);
  });
});
