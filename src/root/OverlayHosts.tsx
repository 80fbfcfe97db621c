/** The toast host and the dialog layer, drawn with the app (on the phone, with its first screen). */
export { default } from './overlayLayers';
