// Ionic's set-up from the very files that `@ionic/angular/standalone` re-exports (built with the
// "esm2022" condition), so these and the all-in module the lazy screens use are one code.
export { provideIonicAngular } from '@ionic-files/providers/ionic-angular';
export { IonicRouteStrategy } from '@ionic/angular/common';
