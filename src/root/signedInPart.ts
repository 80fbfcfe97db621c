/** The signed-in part of the app. On the phone it is in the one bundle already. */
import { setClientLoader } from '../api/generalClientLater';

export const loadSignedInPart = () => import('./navigation/AuthStack');

// In the browser the HTTP client comes with this part: a request fetches it when needed.
setClientLoader(loadSignedInPart);
