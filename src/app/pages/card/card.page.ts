import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenPlaceholder } from '../../shared/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-card',
  imports: [ScreenPlaceholder],
  template: '<app-screen-placeholder title="My Pass" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardPage {}
