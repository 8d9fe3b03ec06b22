import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../config';

/** One query parameter; a list of them keeps its order on the wire. */
export type QueryParam = readonly [name: string, value: string];

/** Response kinds the HTTP client can decode; JSON when absent. */
export type ResponseKind = 'json' | 'text';

/**
 * The REST client every screen talks to the server through. Addresses are
 * `apiUrl` + "/" + path with the path left exactly as given (case, trailing
 * "/", query text). Failures arrive as whatever the token interceptor makes of them.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);

  get<T>(
    path: string,
    params?: readonly QueryParam[],
    headers?: HttpHeaders,
    responseType?: ResponseKind,
  ): Observable<T> {
    return this.http.request<T>('GET', this.address(path), {
      params: params ? toHttpParams(params) : undefined,
      headers,
      responseType: (responseType ?? 'json') as 'json',
    });
  }

  post<T>(path: string, body?: object): Observable<T> {
    // A null body goes out empty, without a content type.
    return this.http.post<T>(this.address(path), body ?? null);
  }

  update<T>(path: string, body: object): Observable<T> {
    return this.http.put<T>(this.address(path), body);
  }

  delete<T>(path: string): Observable<T> {
    return this.http.delete<T>(this.address(path));
  }

  address(path: string): string {
    return `${environment.apiUrl}/${path}`;
  }
}

function toHttpParams(params: readonly QueryParam[]): HttpParams {
  let result = new HttpParams();
  for (const [name, value] of params) {
    result = result.append(name, value);
  }
  return result;
}
