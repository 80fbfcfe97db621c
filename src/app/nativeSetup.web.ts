/** The browser needs no gesture layer: the navigators' web views use DOM events. */
export {};
