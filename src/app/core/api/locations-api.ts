/*
 * Reads the enabled locations through ApiService; the list isn't kept here, so a caller that needs
 * it again subscribes again.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { ApiService } from './api.service';
import type { LocationRecord } from './records';

/** The locations a member may choose. */
@Injectable({ providedIn: 'root' })
export class LocationsApi {
  private readonly api = inject(ApiService);

  enabled(): Observable<LocationRecord[]> {
    return this.api.get<LocationRecord[]>('api/locations/enabled');
  }
}
