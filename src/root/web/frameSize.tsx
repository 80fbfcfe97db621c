/**
 * React Navigation's frame size (its `useFrameSize` and `FrameSizeProvider`) for the browser,
 * handed to @react-navigation/elements by metro.config.js in the web build. It is that module
 * but for one thing: the library measures the frame with getBoundingClientRect() in a layout
 * effect, which forces the browser to lay the page out in the middle of the first render
 * (about 17 ms on a fast machine, four times that on a slow phone). Here the first frame is the
 * initial one the navigator is given (the window, which the app fills), and every later size
 * comes from a ResizeObserver, which reports after the browser's own layout, forcing none.
 */
import { type Context, createContext, type ReactNode, useContext, useMemo, useRef } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import useLatestCallback from 'use-latest-callback';

interface Frame {
  width: number;
  height: number;
}

interface FrameContextValue {
  getCurrent: () => Frame;
  subscribe: (listener: () => void) => () => void;
  subscribeThrottled: (listener: () => void) => () => void;
}

// The library keeps its contexts in one global map, shared by every navigation package.
const CONTEXTS = '__react_navigation__elements_contexts';
const registry = globalThis as unknown as Record<string, Map<string, Context<unknown>>>;
registry[CONTEXTS] = registry[CONTEXTS] ?? new Map();
function namedContext<T>(name: string): Context<T | undefined> {
  let context = registry[CONTEXTS].get(name) as Context<T | undefined> | undefined;
  if (!context) {
    context = createContext<T | undefined>(undefined);
    context.displayName = name;
    registry[CONTEXTS].set(name, context as Context<unknown>);
  }
  return context;
}

const FrameContext = namedContext<FrameContextValue>('FrameContext');

export function useFrameSize<T>(selector: (frame: Frame) => T, throttle?: boolean): T {
  const context = useContext(FrameContext);
  if (context == null) throw new Error('useFrameSize must be used within a FrameSizeProvider');
  const subscribe = throttle ? context.subscribeThrottled : context.subscribe;
  return useSyncExternalStoreWithSelector(
    subscribe,
    context.getCurrent,
    context.getCurrent,
    selector,
  );
}

const THROTTLE_MS = 100;

export function FrameSizeProvider({
  initialFrame,
  render,
}: {
  initialFrame: Frame;
  render: (props: { ref: unknown; onLayout: unknown }) => ReactNode;
}) {
  const frameRef = useRef<Frame>({ width: initialFrame.width, height: initialFrame.height });
  const listeners = useRef(new Set<() => void>());
  const getCurrent = useLatestCallback(() => frameRef.current);
  const subscribe = useLatestCallback((listener: () => void) => {
    listeners.current.add(listener);
    return () => {
      listeners.current.delete(listener);
    };
  });
  const subscribeThrottled = useLatestCallback((listener: () => void) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let updated = false;
    let waiting = false;
    const throttled = () => {
      clearTimeout(timer);
      updated = true;
      if (waiting) {
        timer = setTimeout(() => {
          if (updated) {
            updated = false;
            listener();
          }
        }, THROTTLE_MS);
      } else {
        waiting = true;
        setTimeout(() => {
          waiting = false;
        }, THROTTLE_MS);
        updated = false;
        listener();
      }
    };
    const unsubscribe = subscribe(throttled);
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  });
  const context = useMemo(
    () => ({ getCurrent, subscribe, subscribeThrottled }),
    [getCurrent, subscribe, subscribeThrottled],
  );
  const onChange = useLatestCallback((frame: Frame) => {
    if (frameRef.current.height === frame.height && frameRef.current.width === frame.width) return;
    frameRef.current = { width: frame.width, height: frame.height };
    listeners.current.forEach((listener) => listener());
  });
  const onLayout = (event: { nativeEvent: { layout: Frame } }) =>
    onChange(event.nativeEvent.layout);
  return (
    <FrameContext.Provider value={context}>
      <FrameSizeListener onChange={onChange} />
      {render({ ref: null, onLayout })}
    </FrameContext.Provider>
  );
}

/** Follows the frame's size with a ResizeObserver (its first report comes after layout). */
function FrameSizeListener({ onChange }: { onChange: (frame: Frame) => void }) {
  const observer = useRef<ResizeObserver | null>(null);
  const attach = (element: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!element) return;
    observer.current = new ResizeObserver((entries) => {
      const entry = entries[0];
      if (entry) onChange({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    observer.current.observe(element);
  };
  return (
    <div
      ref={attach}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        bottom: 0,
        pointerEvents: 'none',
        visibility: 'hidden',
      }}
    />
  );
}
