import { BookingEndpoints } from './BookingEndpoints';

/** Wallet, payment and referral endpoints. */
export class WalletEndpoints extends BookingEndpoints {}
