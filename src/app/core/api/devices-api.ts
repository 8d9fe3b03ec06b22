import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { ApiService } from './api.service';
import type { MemberDevice } from './records';

/** This phone's registration for push, under the signed-in member. */
@Injectable({ providedIn: 'root' })
export class DevicesApi {
  private readonly api = inject(ApiService);

  register(device: MemberDevice): Observable<unknown> {
    return this.api.post('api/MemberDevices/', device);
  }
}
