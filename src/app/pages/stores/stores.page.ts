import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenPlaceholder } from '../../shared/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-stores',
  imports: [ScreenPlaceholder],
  template: '<app-screen-placeholder title="Store" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoresPage {}
