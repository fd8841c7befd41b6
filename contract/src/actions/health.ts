import { z } from 'zod';
import { action } from './define.js';
import { F } from './fields.js';

const reportGroup = z.object({ id: z.string(), title: z.string(), ico: z.string(), num: z.number(), sort_int: z.number().nullable() });

/** Examination reports: the days a member has one, and the abnormal readings of one day by group. */
export const health_report = {
  report: action({ params: z.object({ base_user_id: F.user, limit: F.limit }), result: z.array(z.object({ id: z.string(), date_time: z.string() })) }),
  abnormal_num: action({
    params: z.object({ base_user_id: F.user, date_time: F.day, sort_field: F.name, sort_order: F.sort_order, limit: F.limit }),
    result: z.array(reportGroup),
  }),
};
