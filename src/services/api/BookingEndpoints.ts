import { AuthEndpoints } from './AuthEndpoints';

/** Booking, address and order endpoints. */
export class BookingEndpoints extends AuthEndpoints {}
