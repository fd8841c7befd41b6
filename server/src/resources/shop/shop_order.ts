import { Refusal, declared, type ResourceDef } from '../../api/types.js';
import { findOwnAddress } from '../../services/addresses.js';

/** Ordering is not part of this service; choosing the address for a direct order only confirms it is the caller's own. */
const shopOrder: ResourceDef = {
  name: 'shop/shop_order',
  table: 'base_address',
  columns: [],
  actions: declared('shop/shop_order', {
    direct_address: {
      handler: async (ctx) => {
        const address = await findOwnAddress(ctx, ctx.input.address_id ?? '');
        if (!address) throw new Refusal('地址不存在', 'not_found');
        return address;
      },
    },
  }),
};

export default shopOrder;
