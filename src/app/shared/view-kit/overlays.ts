// The same class, and so the same DI token, as the lazy screens get from the all-in module.
export { ModalController } from '@ionic-files/providers/modal-controller';
