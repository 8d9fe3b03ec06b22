import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ContentPageModal } from './content-page-modal';
import { ContentPageView } from './content-page-view';

/** A content page to read, such as the terms and conditions; closes without a result. */
@Component({
  selector: 'app-modal',
  imports: [ContentPageView],
  template: `<app-content-page-view
    [details]="details()"
    [failed]="loadFailed()"
    [failure]="errorMessage"
    (retry)="loadPages(page())"
    (closed)="dismiss()"
  />`,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageModal extends ContentPageModal {}
