/** The signed-in part of the app. On the phone it is in the one bundle already. */
export const loadSignedInPart = () => import('./navigation/AuthStack');
