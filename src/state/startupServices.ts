/** On the phone the whole app is one bundle: the signed-in side's listeners start with the store. */
export { startSignedInServices as startupServices } from './listeners';
