// The body of the login call. One closed family with a kind per way of
// signing in; its JSON form names the kind in "loginType" and carries the
// kind's own object under a member of the same name:
//   {"loginType": "phone", "phone": {"code": …, "phone": …}}

export abstract class LoginRequest {
  /** The kind's name, written as "loginType" and as the name of the nested member. */
  abstract get loginType(): "phone" | "aliverify" | "apple";

  /** The kind's own object. */
  protected abstract kindJson(): Record<string, unknown>;

  toJson(): Record<string, unknown> {
    return { loginType: this.loginType, [this.loginType]: this.kindJson() };
  }
}

/** Phone number and SMS code. Named fields, so the two texts cannot be swapped. */
export class PhoneLoginRequest extends LoginRequest {
  readonly code: string;
  readonly phone: string;

  constructor(fields: { code: string; phone: string }) {
    super();
    this.code = fields.code;
    this.phone = fields.phone;
  }

  get loginType(): "phone" {
    return "phone";
  }

  protected kindJson(): Record<string, unknown> {
    return { code: this.code, phone: this.phone };
  }
}

/** The token of the one-click phone-number login service. */
export class CodeLoginRequest extends LoginRequest {
  constructor(readonly token: string) {
    super();
  }

  get loginType(): "aliverify" {
    return "aliverify";
  }

  protected kindJson(): Record<string, unknown> {
    return { token: this.token };
  }
}

/** The identity token of Sign in with Apple. */
export class AppleLoginRequest extends LoginRequest {
  constructor(readonly idToken: string) {
    super();
  }

  get loginType(): "apple" {
    return "apple";
  }

  protected kindJson(): Record<string, unknown> {
    return { idToken: this.idToken };
  }
}
