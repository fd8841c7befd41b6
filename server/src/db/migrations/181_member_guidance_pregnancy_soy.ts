/*
 * Guidance rows were added for a pregnant member's systolic pressure below 140 mmHg and for a
 * member allergic to both milk and soy: the answers already stored for such members are worked
 * out again, as the first pass did, so none still advises weight control in pregnancy or soy
 * against her allergy.
 */
export { up, down } from './180_member_guidance.js';
