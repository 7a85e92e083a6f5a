/** Raised with `{ id }` once a message was opened, so the message list drops its unread mark. */
export const MESSAGE_READ = 'messageRead'
