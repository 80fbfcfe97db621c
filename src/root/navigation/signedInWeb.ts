/** What the signed-in part brings along in the browser only; nothing on the phone. */
export {};
