/* The service's own messages in a consultant's message list: the welcome and the console's notices. */

/** The option whose title and text greet every new consultant in their messages. */
export const WELCOME_OPTION = 'welcome_message_user_base';
/** The sender the service's own messages carry. */
export const SERVICE_SENDER = '禾舒身体顾问';
