/** The app's name, under which the root component is registered. */
const appName = { name: 'Zenthari', displayName: 'Zenthari' } as const;
export default appName;
