/** A message to the signed-in consultant (`base/base_message`). */
export interface Message {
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
