import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { ApiService } from './api.service';
import type { ContentPage } from './records';

/** The content pages (terms, privacy policy, consent), by name. */
@Injectable({ providedIn: 'root' })
export class PagesApi {
  private readonly api = inject(ApiService);

  /** `name` is one of the app's own, such as "terms-and-conditions", and goes in as it is. */
  contentPage(name: string): Observable<ContentPage> {
    return this.api.get<ContentPage>(`api/pages/url/${name}`);
  }
}
