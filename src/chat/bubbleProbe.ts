/**
 * A render probe for chat bubbles: without a callback in context it does nothing; with one
 * (the render benchmark), each bubble reports its message key whenever it renders.
 */
import { createContext } from 'react';

export const BubbleProbeContext = createContext<((key: string) => void) | null>(null);
