// Ionic's own icon element (README.md): it brings the icon set's runtime, so it stays out of the
// files a screen needs before something has failed.
export { IonIcon } from '@ionic-files/directives/icon';
