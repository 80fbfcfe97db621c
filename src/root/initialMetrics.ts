/** The safe area at start-up, as the phone reports it before the first render. */
export { initialWindowMetrics as initialMetrics } from 'react-native-safe-area-context';
