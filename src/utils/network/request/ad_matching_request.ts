/**
 * The device identifiers sent for install attribution. A value that is not
 * known is written as null; on Android "idfa" and "idfv" stay null.
 */
export class AdMatchingRequest {
  readonly oaid: string | null;
  readonly androidId: string | null;
  readonly idfa: string | null;
  readonly idfv: string | null;

  constructor(fields: {
    oaid?: string | null;
    androidId?: string | null;
    idfa?: string | null;
    idfv?: string | null;
  }) {
    this.oaid = fields.oaid ?? null;
    this.androidId = fields.androidId ?? null;
    this.idfa = fields.idfa ?? null;
    this.idfv = fields.idfv ?? null;
  }

  toJson(): Record<string, unknown> {
    return { oaid: this.oaid, androidId: this.androidId, idfa: this.idfa, idfv: this.idfv };
  }
}
