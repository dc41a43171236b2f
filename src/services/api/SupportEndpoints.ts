import { WalletEndpoints } from './WalletEndpoints';

/** Support, FAQ and document endpoints. */
export class SupportEndpoints extends WalletEndpoints {}
