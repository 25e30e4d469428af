// The reply envelope {code, message, data} and the small shared types of the
// server access layer.

import { asObject, type JsonItemReader, type JsonObject, optList, reqInt, reqString } from "./json_reader";

/** The four outcomes the app tells apart. Members in declaration order. */
export class ResponseCode {
  static readonly failure = new ResponseCode("failure", 0);
  static readonly codeExpired = new ResponseCode("codeExpired", 1);
  static readonly tokenExpired = new ResponseCode("tokenExpired", 2);
  static readonly success = new ResponseCode("success", 3);

  static readonly values: readonly ResponseCode[] = [
    ResponseCode.failure,
    ResponseCode.codeExpired,
    ResponseCode.tokenExpired,
    ResponseCode.success,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `ResponseCode.${this.name}`;
  }
}

export const ResponseCodeX = {
  /** 0 success, 1004 token expired, 10109 code expired, anything else failure. */
  fromCode(code: number): ResponseCode {
    switch (code) {
      case 0:
        return ResponseCode.success;
      case 1004:
        return ResponseCode.tokenExpired;
      case 10109:
        return ResponseCode.codeExpired;
      default:
        return ResponseCode.failure;
    }
  },
};

/** Reads the payload found under "data" (present and not null). */
export type PayloadReader<T> = (json: unknown, path: string) => T;

/** The reply envelope of every API call. */
export class ApiResult<T> {
  constructor(
    readonly code: number,
    readonly message: string,
    /** The payload; null when "data" is absent or null. */
    readonly data: T | null,
  ) {}

  /**
   * Reads "code" (any number, truncated), "message" (a text) and "data" (absent
   * or null gives null, anything else goes to `readPayload`), in this order.
   */
  static fromJson<T>(json: unknown, readPayload: PayloadReader<T>, path = "ApiResult"): ApiResult<T> {
    const obj = asObject(json, path);
    const code = reqInt(obj, "code");
    const message = reqString(obj, "message");
    const raw = obj.get("data");
    const data = raw === undefined || raw === null ? null : readPayload(raw, obj.pathOf("data"));
    return new ApiResult(code, message, data);
  }

  get responseCode(): ResponseCode {
    return ResponseCodeX.fromCode(this.code);
  }

  toJson(writePayload: (data: T) => unknown): Record<string, unknown> {
    return {
      code: this.code,
      message: this.message,
      data: this.data === null ? null : writePayload(this.data),
    };
  }
}

/** One page of a list: {total, items}. */
export class BaseListData<T> {
  constructor(
    /** Required by the reader; no feature reads it. */
    readonly total: number,
    /** Null when "items" is absent or null; what that means is up to the feature. */
    readonly items: T[] | null,
  ) {}

  static fromJson<T>(json: unknown, readItem: JsonItemReader<T>, path = "BaseListData"): BaseListData<T> {
    const obj: JsonObject = asObject(json, path);
    const total = reqInt(obj, "total");
    const items = optList(obj, "items", (item, itemPath) => {
      asObject(item, itemPath);
      return readItem(item, itemPath);
    });
    return new BaseListData(total, items);
  }

  toJson(writeItem: (item: T) => unknown): Record<string, unknown> {
    return { total: this.total, items: this.items === null ? null : this.items.map(writeItem) };
  }
}

/** The body of calls that send nothing: {}. */
export class EmptyRequest {
  toJson(): Record<string, unknown> {
    return {};
  }
}

/** The payload of calls whose payload the app ignores. Any JSON object reads; its content is dropped. */
export class EmptyResponse {
  static fromJson(json: unknown, path = "EmptyResponse"): EmptyResponse {
    asObject(json, path);
    return new EmptyResponse();
  }

  toJson(): Record<string, unknown> {
    return {};
  }
}

/** Thrown by the request extension for every outcome but success; carries the server's whole message. */
export class NetworkError extends Error {
  override name = "NetworkError";

  constructor(message: string) {
    super(message);
  }
}
