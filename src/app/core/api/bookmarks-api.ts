import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { ApiService } from './api.service';
import type { BookmarkBody, BookmarkReply, Id } from './records';

/** The member's bookmarks: adding one for a store and removing one by its id. */
@Injectable({ providedIn: 'root' })
export class BookmarksApi {
  private readonly api = inject(ApiService);

  add(storeId: Id): Observable<BookmarkReply | null> {
    const body: BookmarkBody = { StoreId: storeId };
    return this.api.post<BookmarkReply | null>('api/Bookmarks/', body);
  }

  /** The id comes from a reply; encoded, it can only name a bookmark. */
  remove(bookmarkId: Id): Observable<unknown> {
    return this.api.delete(`api/Bookmarks/${encodeURIComponent(bookmarkId)}`);
  }
}
