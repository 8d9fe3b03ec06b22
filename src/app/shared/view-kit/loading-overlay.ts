// Ionic's loading overlay from its own file: the login loads it while the member types.
export { LoadingController } from '@ionic-files/providers/loading-controller';
