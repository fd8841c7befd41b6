/** An address of the signed-in consultant (`base/base_address`). */
export interface Address {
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
  original_id?: string;
}

/** Today's date in UTC as YYYY-MM-DD: new addresses record their creation day so. */
export function utcDate(now = new Date()): string {
  return now.toISOString().slice(0, 10);
}
