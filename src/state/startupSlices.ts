/** On the phone the whole app is one bundle: the store starts with every slice. */
export { signedInReducers as startupSlices } from './signedInSlices';
