// The count of catalogue copies read into memory, kept beside the copies so that the data layer
// needs nothing of the HTTP layer; GET /metrics serves it from prom-client's registry.
import client from 'prom-client';

export const catalogueRebuilds = new client.Counter({
  name: 'dizu_catalogue_rebuilds_total',
  help: 'Copies of the catalogue read into memory (titles, nearby cards with their positions, enabled locations)',
  labelNames: ['part'] as const,
});
