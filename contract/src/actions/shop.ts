import { z } from 'zod';
import { action } from './define.js';
import { F } from './fields.js';
import { BASE_ADDRESS } from './tables.js';

export const shop_order = {
  /** Confirms the address is the caller's own. */
  direct_address: action({ params: z.object({ address_id: F.id }), result: BASE_ADDRESS.row }),
};
