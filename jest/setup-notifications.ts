/* Mocks of the push and local-notification libraries, at their JavaScript API. */
export {};
