/**
 * A page event reported to the server: {"type": "page", "key": …}. The only
 * kind of event the app reports is a page event, so the writer always writes
 * "page" for "type".
 */
export class BehaviorRequest {
  readonly type: string;
  readonly key: string;

  constructor(fields: { type?: string; key: string }) {
    this.type = fields.type ?? "page";
    this.key = fields.key;
  }

  toJson(): Record<string, unknown> {
    return { type: "page", key: this.key };
  }
}
