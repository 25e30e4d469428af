// Posted when the stored account and token were replaced: a module of its
// own, so that a page that only listens for it (the Fasting tab) does not
// bring the Me tab's view model into the home screen's code.

/** The stored account and token were replaced (login, logout, account deletion). */
export class UserChangeEvent {}
