// Ionic's input with its value accessor, from its own file rather than the all-in module.
export { IonInput } from '@ionic-files/directives/input';
