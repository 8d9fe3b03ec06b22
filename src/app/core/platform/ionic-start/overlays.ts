// The same classes, and so the same DI tokens, as the lazy screens get from the all-in module.
export { LoadingController } from '@ionic-files/providers/loading-controller';
export { ModalController } from '@ionic-files/providers/modal-controller';
