import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenPlaceholder } from '../../shared/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-category',
  imports: [ScreenPlaceholder],
  template: '<app-screen-placeholder title="Category" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoryPage {}
