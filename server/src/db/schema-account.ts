/* Tables of the consultant's account: messages, addresses and the phone verification codes. */
import type { AddressRecord, MessageRecord } from '@heshu/contract';

export type BaseMessageTable = MessageRecord;
export type BaseAddressTable = AddressRecord;

/** The one live password-reset code of a phone, kept only as a hash. */
export interface VerificationCodeTable {
  phone: string;
  code_hash: string;
  expires_ms: number | string;
  sent_ms: number | string;
  tries: number;
}

declare module './database.js' {
  interface Tables {
    base_message: BaseMessageTable;
    base_address: BaseAddressTable;
    verification_code: VerificationCodeTable;
  }
}
