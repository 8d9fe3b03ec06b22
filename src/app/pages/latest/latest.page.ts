import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenPlaceholder } from '../../shared/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-latest',
  imports: [ScreenPlaceholder],
  template: '<app-screen-placeholder title="What&apos;s New" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LatestPage {}
