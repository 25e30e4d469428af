/** The body of the SMS-code request: {"phone": …}. */
export class SmsRequest {
  constructor(readonly phone: string) {}

  toJson(): Record<string, unknown> {
    return { phone: this.phone };
  }
}
