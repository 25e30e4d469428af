/**
 * Posted on the event bus when the server answered that the session is no
 * longer valid (1004). The start-up code listens for it, reopens the session
 * (a fresh guest only in place of a dead one) and shows the login page. A
 * guest who taps something that needs a login is sent to the login page
 * directly (`UserClickUtil.verifyPermission`), with the guest's session kept.
 */
export class TokenAuth {}
