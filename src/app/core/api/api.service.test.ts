/*
 * Checks the addresses, methods and bodies that ApiService hands to Angular's HTTP client, with
 * the testing backend in place of a network. Each case subscribes first, since the client's
 * observables are cold and send nothing until then, and afterwards claims the request by its
 * address. The mocked `apiUrl` keeps the expected addresses independent of the build's settings.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../config';
import { ApiService } from './api.service';

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;
  const base = 'https://api.example.test';

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    // ApiService reads `apiUrl` anew for each address, so a test may mock it again after the
    // service exists.
    vi.spyOn(environment, 'apiUrl', 'get').mockReturnValue(base);
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unclaimed, so a surplus one can't go unnoticed.
  afterEach(() => http.verify());

  it('addresses apiUrl, one "/" and the path unchanged', () => {
    api.get('api/locations/enabled').subscribe();
    expect(http.expectOne(`${base}/api/locations/enabled`).request.method).toBe('GET');
  });

  it('keeps a trailing "/" and sends the body as JSON', () => {
    api.post('api/Bookmarks/', { StoreId: 7 }).subscribe();
    const request = http.expectOne(`${base}/api/Bookmarks/`).request;
    expect(request.method).toBe('POST');
    expect(request.body).toEqual({ StoreId: 7 });
    // Angular derives the content type from the body: a plain object gives JSON, null gives none.
    expect(request.detectContentTypeHeader()).toBe('application/json');
  });

  it('sends a POST without a body as an empty body', () => {
    api.post('api/MemberProfiles/updateGDPR').subscribe();
    const request = http.expectOne(`${base}/api/MemberProfiles/updateGDPR`).request;
    expect(request.body).toBeNull();
    expect(request.serializeBody()).toBeNull();
  });

  it('appends query parameters in the order given', () => {
    api
      .get('api/Stores/location/3/latest/all', [
        ['PageNumber', '2'],
        ['PageSize', '20'],
        ['search', 'café & co'],
      ])
      .subscribe();
    // Matched on `url`, which excludes the parameters; a plain string would be compared with the
    // full address.
    const request = http.expectOne((r) => r.url === `${base}/api/Stores/location/3/latest/all`);
    // The "&" inside the search text must become %26, or it would start a fourth parameter.
    expect(request.request.urlWithParams).toBe(
      `${base}/api/Stores/location/3/latest/all?PageNumber=2&PageSize=20&search=caf%C3%A9%20%26%20co`,
    );
  });

  it('leaves a query text inside the path as it is', () => {
    api.get('api/Stores/nearby?Latitude=34.7&Longitude=33.04').subscribe();
    http.expectOne(`${base}/api/Stores/nearby?Latitude=34.7&Longitude=33.04`);
  });

  it('maps update to PUT and delete to DELETE', () => {
    api.update('api/Things/1', { a: 1 }).subscribe();
    api.delete('api/Bookmarks/5').subscribe();
    expect(http.expectOne(`${base}/api/Things/1`).request.method).toBe('PUT');
    expect(http.expectOne(`${base}/api/Bookmarks/5`).request.method).toBe('DELETE');
  });

  it('uses the serving origin when apiUrl is empty', () => {
    vi.spyOn(environment, 'apiUrl', 'get').mockReturnValue('');
    api.get('api/app_version/1').subscribe();
    http.expectOne('/api/app_version/1');
  });
});
