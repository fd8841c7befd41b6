/*
 * Guidance rows were added for a pregnant member with hypertension or diabetes under treatment:
 * the answers already stored for such members are worked out again, as the first pass did, so
 * none still gives her the adult targets ("可进一步降至…", "4.4～7.0 mmol/L").
 */
export { up, down } from './180_member_guidance.js';
