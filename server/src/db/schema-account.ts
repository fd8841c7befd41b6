/* Tables of the consultant's account: messages, addresses and the phone verification codes. */

export interface BaseMessageTable {
  id: string;
  title: string;
  img: string;
  time_date: string;
  /** The sender. */
  base_user_id: string;
  receive_user_id: string;
  state_title: string;
  remark: string;
}

export interface BaseAddressTable {
  id: string;
  title: string;
  mobile: string;
  province: string;
  city: string;
  town: string;
  doorplate: string;
  /** "1" the default address, "0" not. */
  state: string;
  base_user_id: string;
  is_delete: string;
  time_date: string;
}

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
