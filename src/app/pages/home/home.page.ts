import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenPlaceholder } from '../../shared/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-home',
  imports: [ScreenPlaceholder],
  template: '<app-screen-placeholder title="Home" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {}
