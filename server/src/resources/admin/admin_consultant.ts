/*
 * Lets an administrator decide on registrations, switch consultant accounts on and off, reset
 * passwords, read sign-ins, export members and send messages. Each action passes through
 * `adminAction`, checks its input, and leaves the database work to the admin modules, giving them
 * the operator where something is changed or exported. Refusing and disabling share one path: the
 * reason is required first, the account is changed next, and the text message goes out last, with
 * its outcome added to the reply as `sms`.
 */
import type { Ctx, ResourceDef } from '../../api/types.js';
import { declared, Refusal, type ActionContext } from '../../api/types.js';
import { CONSULTANT_SORTS, PENDING_SORTS, decideRegistration, listConsultants, pendingPage, resetConsultantPassword, setConsultantEnabled, type Decision } from '../../admin/accounts.js';
import { disableText, reasonText, refusalText, textAccount } from '../../admin/account-reasons.js';
import { pageRequest } from '../../admin/paging.js';
import { memberListExport } from '../../admin/exports.js';
import { sendMessage } from '../../admin/content.js';
import { signInHistory } from '../../admin/sign-ins.js';
import { senderFromSettings } from '../../services/sms.js';
import { adminAction, required } from './_guard.js';

/** The reason a refusal or disable must carry. */
function reasonOf(ctx: Ctx<'admin/admin_consultant', 'refuse' | 'disable'>): string {
  // Tested after `reasonText` has worked on the input, so whatever it reduces to nothing counts as
  // no reason.
  const reason = reasonText(ctx.input.reason);
  if (!reason) throw new Refusal('请填写原因');
  return reason;
}

/** Texts her the reason where a gateway is set; the reply says whether it went. */
async function textReason(ctx: ActionContext, phone: string, text: string): Promise<'sent' | 'failed' | 'no_gateway'> {
  // A sending error comes back as a value and is logged here, so the caller can still answer with
  // the account it has changed.
  const { outcome, error } = await textAccount(senderFromSettings(ctx.config.sms), phone, text);
  if (error) ctx.request.log.error({ err: error }, 'sms sending failed');
  return outcome;
}

/**
 * Called once for each decision while the action table is built; the returned handler keeps its
 * `decision` for every later request.
 */
function decide(decision: Decision) {
  return adminAction(async (ctx: Ctx<'admin/admin_consultant', 'approve' | 'refuse'>, operator) => {
    const phone = required(ctx.input.id, '手机号');
    // Read before the decision is stored, so a refusal without a reason leaves the registration as
    // it was. An approval carries an empty reason.
    const reason = decision === 'refuse' ? reasonOf(ctx as Ctx<'admin/admin_consultant', 'refuse'>) : '';
    const result = await decideRegistration(ctx.db, operator, phone, decision, reason);
    // Each outcome other than success becomes its own refusal, so the code below can rely on
    // `result.account`.
    if (result.outcome === 'unknown') throw new Refusal(`没有顾问账号 ${phone}`, 'not_found');
    if (result.outcome === 'already_approved') throw new Refusal('该账号已通过审核');
    if (result.outcome === 'not_waiting') throw new Refusal('该账号不在待审核状态');
    if (decision === 'approve') return result.account;
    // The decision already stands when the text is sent: a failed message shows as `sms: 'failed'`
    // beside the account and undoes nothing.
    return { ...result.account, sms: await textReason(ctx, phone, refusalText(reason)) };
  });
}

function enabled(value: boolean) {
  return adminAction(async (ctx: Ctx<'admin/admin_consultant', 'enable' | 'disable'>, operator) => {
    const phone = required(ctx.input.id, '手机号');
    // Enabling needs no reason and sends no text, so it returns before `reasonOf` could refuse the
    // request.
    if (value) return setConsultantEnabled(ctx.db, operator, phone, true);
    const reason = reasonOf(ctx as Ctx<'admin/admin_consultant', 'disable'>);
    const account = await setConsultantEnabled(ctx.db, operator, phone, false, reason);
    return { ...account, sms: await textReason(ctx, phone, disableText(reason)) };
  });
}

/** Registrations and consultant accounts. */
const adminConsultant: ResourceDef = {
  name: 'admin/admin_consultant',
  table: 'admin_log',
  columns: [],
  actions: declared('admin/admin_consultant', {
    pending: adminAction((ctx) => pendingPage(ctx.db, pageRequest(ctx.query, PENDING_SORTS, { sort: 'time_date', order: 'asc' }), ctx.input.search)),
    approve: decide('approve'),
    refuse: decide('refuse'),
    list: adminAction((ctx) =>
      listConsultants(ctx.db, { search: ctx.input.search, state: ctx.input.state }, pageRequest(ctx.query, CONSULTANT_SORTS, { sort: 'time_date', order: 'desc' })),
    ),
    disable: enabled(false),
    enable: enabled(true),
    export_members: adminAction((ctx, operator) => memberListExport(ctx.db, operator, required(ctx.input.id, '手机号'))),
    reset_password: adminAction(async (ctx, operator) => {
      // The new password is handed back in this reply for the administrator to pass on; of the
      // account only the id and title go with it.
      const { account, password } = await resetConsultantPassword(ctx.db, operator, required(ctx.input.id, '手机号'));
      return { id: account.id, title: account.title, password };
    }),
    /** Her sign-in tries, newest first. */
    sign_ins: adminAction((ctx) => signInHistory(ctx.db, required(ctx.input.id, '手机号'), pageRequest(ctx.query, ['time_date'], { sort: 'time_date', order: 'desc' }))),
    /** A message to one consultant (`id`), or to every approved one when `id` is empty. */
    message: adminAction((ctx, operator) => sendMessage(ctx.db, operator, { title: ctx.input.title ?? '', remark: ctx.input.remark ?? '' }, (ctx.input.id ?? '').trim())),
  }),
};

export default adminConsultant;
