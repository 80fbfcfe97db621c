/**
 * In the browser the signed-in side's listeners start with the signed-in chunk
 * (navigation/AuthStack.tsx), so Login's chunk holds neither them nor the HTTP client.
 */
export function startupServices(): void {}
