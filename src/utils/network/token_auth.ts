/**
 * Posted on the event bus when the session is no longer valid (the server
 * answered 1004) or a guest tries an action that needs a login. The start-up
 * code listens for it, opens a fresh guest session and shows the login page.
 */
export class TokenAuth {}
