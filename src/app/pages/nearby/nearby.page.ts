import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenPlaceholder } from '../../shared/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-nearby',
  imports: [ScreenPlaceholder],
  template: '<app-screen-placeholder title="Nearby" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NearbyPage {}
