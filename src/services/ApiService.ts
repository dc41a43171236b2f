import { SupportEndpoints } from './api/SupportEndpoints';

/**
 * The REST client of the service. Each screen makes its own instance. The endpoint
 * groups are layered classes over the client core, one per area:
 * ApiClientCore → AuthEndpoints → BookingEndpoints → WalletEndpoints → SupportEndpoints.
 */
export class ApiService extends SupportEndpoints {}
