/**
 * In the browser the store starts with the session slice alone; the signed-in slices come with
 * the signed-in chunk (navigation/AuthStack.tsx injects them), so Login's chunk holds none of them.
 */
export const startupSlices = {};
