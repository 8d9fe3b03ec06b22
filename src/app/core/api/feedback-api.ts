/*
 * Posts a member's feedback to the server through ApiService; nothing is sent until the caller
 * subscribes to the returned observable.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { ApiService } from './api.service';
import type { FeedbackBody } from './records';

/** A member's feedback about a store. */
@Injectable({ providedIn: 'root' })
export class FeedbackApi {
  private readonly api = inject(ApiService);

  send(body: FeedbackBody): Observable<unknown> {
    return this.api.post('api/stores/SendFeedback/', body);
  }
}
