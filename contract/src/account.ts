/** Records of the consultant's account area. */

/** A message to a consultant (`base_message`). */
export interface MessageRecord {
  id: string;
  title: string;
  /** Stored path of the sender's photo. */
  img: string;
  time_date: string;
  /** The sender. */
  base_user_id: string;
  receive_user_id: string;
  state_title: string;
  remark: string;
}

/** An address of a consultant (`base_address`). */
export interface AddressRecord {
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
