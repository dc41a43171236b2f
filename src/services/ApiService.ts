import { AuthEndpoints } from './api/AuthEndpoints';

/**
 * The REST client of the service. Each screen makes its own instance; the endpoint
 * groups are layered classes over the client core (api/ApiClientCore.ts), one per area.
 */
export class ApiService extends AuthEndpoints {}
