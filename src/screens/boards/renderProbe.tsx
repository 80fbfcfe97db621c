/**
 * Render markers for measuring which parts of a board re-render. Without a probe callback in
 * context a marker renders nothing; with one, it reports each render of the part it sits in.
 */
import { createContext, Profiler, type ProfilerOnRenderCallback, useContext } from 'react';

export const RenderProbeContext = createContext<ProfilerOnRenderCallback | null>(null);

/** Place once in a component's output; it reports whenever that component renders. */
export function RenderMarker({ id }: { id: string }) {
  const onRender = useContext(RenderProbeContext);
  return onRender ? <Profiler id={id} onRender={onRender} /> : null;
}
