import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { ApiService } from './api.service';
import type { Id, MemberInfo } from './records';

/** The signed-in member's profile: reading it, the consent and the location last chosen. */
@Injectable({ providedIn: 'root' })
export class MembersApi {
  private readonly api = inject(ApiService);

  profile(): Observable<MemberInfo | null> {
    return this.api.get<MemberInfo | null>('api/MembersProfiles?info=info');
  }

  /** Records the member's consent; sent without a body. */
  approveGdpr(): Observable<unknown> {
    return this.api.post('api/MemberProfiles/updateGDPR');
  }

  /** Records the location chosen on this phone, 0 for none; sent without a body. */
  updateLocation(locationId: Id): Observable<unknown> {
    return this.api.post(`api/MemberProfiles/updateLocation?LocationId=${locationId}`);
  }
}
