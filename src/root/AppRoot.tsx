/** The root component the entry registers. On the phone it is the app itself. */
export { default } from './App';
