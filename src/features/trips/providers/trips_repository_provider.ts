import { apiClientProvider } from '../../../core/network/api_client';
import { overridableCell } from '../../../core/providers/app_container';
import { TripsRepository } from '../data/trips_repository';

/** One repository per HTTP client: a new client gives a new repository. */
export const tripsRepositoryProvider = overridableCell(
  (get) => new TripsRepository(get(apiClientProvider)),
  'tripsRepositoryProvider',
);
