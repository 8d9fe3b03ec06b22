import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { ApiService } from './api.service';
import type { AppVersionInfo } from './records';

/** The newest app version on each platform, asked at every start. */
@Injectable({ providedIn: 'root' })
export class AppVersionApi {
  private readonly api = inject(ApiService);

  latest(): Observable<AppVersionInfo> {
    return this.api.get<AppVersionInfo>('api/app_version/1');
  }
}
