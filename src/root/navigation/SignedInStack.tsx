/** The signed-in side of the app. On the phone it is part of the one bundle (same extension as the web file, so Metro picks the platform file). */
export { default } from './AuthStack';
