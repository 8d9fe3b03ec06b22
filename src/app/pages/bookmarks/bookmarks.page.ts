import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenPlaceholder } from '../../shared/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-bookmarks',
  imports: [ScreenPlaceholder],
  template: '<app-screen-placeholder title="Bookmarks" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BookmarksPage {}
