import type { AddressRecord } from '@heshu/contract';

/** An address of the signed-in consultant (`base/base_address`), as the form also holds it. */
export interface Address extends AddressRecord {
  original_id?: string;
}

/** Today's date in UTC as YYYY-MM-DD: new addresses record their creation day so. */
export function utcDate(now = new Date()): string {
  return now.toISOString().slice(0, 10);
}
