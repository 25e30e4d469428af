// The endpoint client: one method per endpoint of the API server. Each method
// builds one request on the shared client and decodes the reply into the
// envelope with the endpoint's payload. A new `_Api` is made for every call by
// the request extension; it keeps no state between calls.

import type { AxiosInstance, AxiosRequestConfig, Method } from "axios";
import { ComboDetailBean, FastingComboBean, FastingMenuBean, SportEntity } from "../../entity";
import { ApiResult, BaseListData, type EmptyRequest, EmptyResponse, type PayloadReader } from "./api_result";
import { asList, asObject, asWholeInt, type JsonItemReader } from "./json_reader";
import { Launch } from "./launch";
import type { AdMatchingRequest } from "./request/ad_matching_request";
import type { BehaviorRequest } from "./request/behavior_request";
import type { LoginRequest } from "./request/login_request";
import type { SmsRequest } from "./request/sms_request";
import {
  Account,
  AiRecordData,
  AiRole,
  CalorieRecord,
  FastingDataStatistics,
  FastingDayPlanInfo,
  FastingOverview,
  FastingRecord,
  FoodRecognize,
  SportRecord,
  SportRecordData,
  UserInfo,
  WeightRecord,
} from "./response";

/** A body built by the caller: a JSON object whose members are sent in their order. */
export type JsonBody = Record<string, unknown>;

/** A request model with a JSON form. */
interface JsonWritable {
  toJson(): Record<string, unknown>;
}

/** Query entries in the order they go into the address; null or undefined entries are left out. */
type Query = Array<[string, string | number | null | undefined]>;

export interface Api {
  // Session and profile
  launch(request: EmptyRequest): Promise<ApiResult<Launch>>;
  fetchUserInfo(request: EmptyRequest): Promise<ApiResult<UserInfo>>;
  login(request: LoginRequest): Promise<ApiResult<Account>>;
  smsSend(request: SmsRequest): Promise<ApiResult<EmptyResponse>>;
  logout(request: EmptyRequest): Promise<ApiResult<Account>>;
  destroy(request: EmptyRequest): Promise<ApiResult<Account>>;
  editUserInfo(body: JsonBody): Promise<ApiResult<UserInfo>>;
  trackEvent(request: BehaviorRequest): Promise<ApiResult<EmptyResponse>>;
  adMatch(request: AdMatchingRequest): Promise<ApiResult<EmptyResponse>>;

  // Fasting
  getFastingOverview(queryDate: string): Promise<ApiResult<FastingOverview>>;
  getCurrentPlan(): Promise<ApiResult<FastingDayPlanInfo>>;
  createPlan(body: JsonBody): Promise<ApiResult<EmptyResponse>>;
  startFasting(body: JsonBody, idempotencyKey?: string): Promise<ApiResult<EmptyResponse>>;
  endFasting(body: JsonBody, idempotencyKey?: string): Promise<ApiResult<EmptyResponse>>;
  updateFasting(id: number, body: JsonBody): Promise<ApiResult<EmptyResponse>>;
  getFastingRecord(days: number): Promise<ApiResult<FastingRecord>>;
  getFastingStatisticsData(): Promise<ApiResult<FastingDataStatistics>>;

  // Sport, weight and calories
  sportList(): Promise<ApiResult<BaseListData<SportEntity>>>;
  recordSport(body: JsonBody, idempotencyKey?: string): Promise<ApiResult<EmptyResponse>>;
  getSportRecord(
    startDate: string,
    endDate: string,
    page?: number,
    size?: number,
  ): Promise<ApiResult<BaseListData<SportRecord>>>;
  getSportRecords(days: number): Promise<ApiResult<SportRecordData>>;
  getCalorieRecords(days: number): Promise<ApiResult<BaseListData<CalorieRecord>>>;
  getWeightRecords(days: number): Promise<ApiResult<BaseListData<WeightRecord>>>;
  recordWeight(body: JsonBody, idempotencyKey?: string): Promise<ApiResult<EmptyResponse>>;

  // Food journal and recognition
  getFoodHistory(
    page: number,
    startDate?: string | null,
    endDate?: string | null,
    size?: number,
  ): Promise<ApiResult<BaseListData<FoodRecognize>>>;
  imageIngredientRecognize(body: JsonBody): Promise<ApiResult<FoodRecognize>>;
  saveRecognizeResult(body: JsonBody): Promise<ApiResult<FoodRecognize>>;
  saveIngredient(body: JsonBody, idempotencyKey?: string): Promise<ApiResult<EmptyResponse>>;
  updateJournal(body: JsonBody): Promise<ApiResult<EmptyResponse>>;
  deleteJournal(id: number): Promise<ApiResult<EmptyResponse>>;

  // Meal plans
  getFastingCategoryList(): Promise<ApiResult<BaseListData<FastingMenuBean>>>;
  getComboDetail(menuCode: string): Promise<ApiResult<ComboDetailBean>>;
  favoriteCombo(body: JsonBody): Promise<ApiResult<EmptyResponse>>;
  cancelFavoriteCombo(body: JsonBody): Promise<ApiResult<EmptyResponse>>;
  getFavoriteComboList(): Promise<ApiResult<FastingComboBean[]>>;

  // AI assistant
  checkIntention(body: JsonBody): Promise<ApiResult<number>>;
  extractIngredient(body: JsonBody): Promise<ApiResult<AiRecordData[]>>;
  saveAiRecord(body: JsonBody, idempotencyKey?: string): Promise<ApiResult<EmptyResponse>>;
  getAIRoleConfig(): Promise<ApiResult<AiRole>>;
  updateAIRole(body: JsonBody): Promise<ApiResult<EmptyResponse>>;
}

// Payload readers by payload kind.

/** A model class with its JSON reader. */
interface JsonModel<T> {
  fromJson(json: unknown, path?: string): T;
}

// Models are read with their own name as the path, so a failure names the model and its key.
function itemReader<T>(type: JsonModel<T>): JsonItemReader<T> {
  return (json) => type.fromJson(json);
}

/** A model: "data" must be a JSON object read by the model's reader. */
function model<T>(type: JsonModel<T>): PayloadReader<T> {
  return (json, path) => {
    asObject(json, path);
    return type.fromJson(json);
  };
}

/** A page of items: "data" must be a JSON object with "total" and "items". */
function page<T>(type: JsonModel<T>): PayloadReader<BaseListData<T>> {
  return (json, path) => BaseListData.fromJson(json, itemReader(type), path);
}

/** A list: an array is read element by element (each a JSON object); anything else gives an empty list. */
function lenientList<T>(type: JsonModel<T>): PayloadReader<T[]> {
  return (json, path) => (Array.isArray(json) ? asList(json, model(type), path) : []);
}

const empty: PayloadReader<EmptyResponse> = (json, path) => EmptyResponse.fromJson(json, path);
const integer: PayloadReader<number> = (json, path) => asWholeInt(json, path);

/** Joins the client's base address and the endpoint client's own base address. */
export function _combineBaseUrls(clientBaseUrl: string | undefined, baseUrl: string): string | undefined {
  if (baseUrl.trim() === "") return clientBaseUrl;
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(baseUrl)) return baseUrl;
  if (!clientBaseUrl) return baseUrl;
  return new URL(baseUrl, clientBaseUrl).toString();
}

function query(entries: Query): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [name, value] of entries) {
    if (value !== null && value !== undefined) params[name] = String(value);
  }
  return params;
}

export class _Api implements Api {
  constructor(
    private readonly client: AxiosInstance,
    readonly baseUrl: string,
  ) {}

  /** The common steps of every method: build, send, require data, decode. */
  private async send<T>(
    method: Method,
    path: string,
    readPayload: PayloadReader<T>,
    options: { query?: Query; body?: JsonBody | JsonWritable; idempotencyKey?: string } = {},
  ): Promise<ApiResult<T>> {
    const config: AxiosRequestConfig = {
      method,
      url: path,
      // A write that creates a record names itself, so the server stores it once (see write_intent.ts).
      headers: options.idempotencyKey === undefined ? {} : { "Idempotency-Key": options.idempotencyKey },
      baseURL: _combineBaseUrls(this.client.defaults.baseURL, this.baseUrl),
      responseType: "json",
    };
    if (options.query) config.params = query(options.query);
    if (options.body !== undefined) {
      const source =
        typeof options.body.toJson === "function" ? (options.body as JsonWritable).toJson() : options.body;
      config.data = { ...source };
    }
    const response = await this.client.request<unknown>(config);
    const data = response.data;
    if (data === undefined || data === null || data === "") {
      throw new Error(`no reply data: ${method} ${path}`);
    }
    return ApiResult.fromJson(data, readPayload);
  }

  // Session and profile

  launch(request: EmptyRequest): Promise<ApiResult<Launch>> {
    return this.send("GET", "/api/launch", model(Launch), { body: request });
  }

  fetchUserInfo(request: EmptyRequest): Promise<ApiResult<UserInfo>> {
    return this.send("GET", "/api/user", model(UserInfo), { body: request });
  }

  login(request: LoginRequest): Promise<ApiResult<Account>> {
    return this.send("POST", "/api/user/login", model(Account), { body: request });
  }

  smsSend(request: SmsRequest): Promise<ApiResult<EmptyResponse>> {
    return this.send("POST", "/api/sms/send", empty, { body: request });
  }

  logout(request: EmptyRequest): Promise<ApiResult<Account>> {
    return this.send("POST", "/api/user/logout", model(Account), { body: request });
  }

  /** Account deletion: the server deletes the account with its records and photos, and hands out a guest. */
  destroy(request: EmptyRequest): Promise<ApiResult<Account>> {
    return this.send("POST", "/api/user/destroy", model(Account), { body: request });
  }

  editUserInfo(body: JsonBody): Promise<ApiResult<UserInfo>> {
    return this.send("PUT", "/api/user", model(UserInfo), { body });
  }

  trackEvent(request: BehaviorRequest): Promise<ApiResult<EmptyResponse>> {
    return this.send("POST", "/api/user/event", empty, { body: request });
  }

  adMatch(request: AdMatchingRequest): Promise<ApiResult<EmptyResponse>> {
    return this.send("POST", "/api/match", empty, { body: request });
  }

  // Fasting

  getFastingOverview(queryDate: string): Promise<ApiResult<FastingOverview>> {
    return this.send("GET", "/api/user/nutrition", model(FastingOverview), {
      query: [["queryDate", queryDate]],
    });
  }

  getCurrentPlan(): Promise<ApiResult<FastingDayPlanInfo>> {
    return this.send("GET", "/api/fasting/plan", model(FastingDayPlanInfo));
  }

  createPlan(body: JsonBody): Promise<ApiResult<EmptyResponse>> {
    return this.send("POST", "/api/fasting/plan", empty, { body });
  }

  startFasting(body: JsonBody, idempotencyKey?: string): Promise<ApiResult<EmptyResponse>> {
    return this.send("POST", "/api/fasting/start", empty, { body, idempotencyKey });
  }

  endFasting(body: JsonBody, idempotencyKey?: string): Promise<ApiResult<EmptyResponse>> {
    return this.send("POST", "/api/fasting/end", empty, { body, idempotencyKey });
  }

  updateFasting(id: number, body: JsonBody): Promise<ApiResult<EmptyResponse>> {
    return this.send("PUT", `/api/fasting/record/${id}`, empty, { body });
  }

  getFastingRecord(days: number): Promise<ApiResult<FastingRecord>> {
    return this.send("GET", "/api/fasting/stats", model(FastingRecord), { query: [["days", days]] });
  }

  getFastingStatisticsData(): Promise<ApiResult<FastingDataStatistics>> {
    return this.send("GET", "/api/fasting/statistics", model(FastingDataStatistics));
  }

  // Sport, weight and calories

  sportList(): Promise<ApiResult<BaseListData<SportEntity>>> {
    return this.send("GET", "/api/sport/list", page(SportEntity));
  }

  recordSport(body: JsonBody, idempotencyKey?: string): Promise<ApiResult<EmptyResponse>> {
    return this.send("POST", "/api/sport/record", empty, { body, idempotencyKey });
  }

  /** One page of the sport records of some days: page 1 of 10 records unless given. */
  getSportRecord(
    startDate: string,
    endDate: string,
    pageNumber = 1,
    size = 10,
  ): Promise<ApiResult<BaseListData<SportRecord>>> {
    return this.send("GET", "/api/sport/records", page(SportRecord), {
      query: [
        ["startDate", startDate],
        ["endDate", endDate],
        ["page", pageNumber],
        ["size", size],
      ],
    });
  }

  getSportRecords(days: number): Promise<ApiResult<SportRecordData>> {
    return this.send("GET", "/api/sport/statistics", model(SportRecordData), { query: [["days", days]] });
  }

  getCalorieRecords(days: number): Promise<ApiResult<BaseListData<CalorieRecord>>> {
    return this.send("GET", "/api/chat/food/statistics", page(CalorieRecord), { query: [["days", days]] });
  }

  getWeightRecords(days: number): Promise<ApiResult<BaseListData<WeightRecord>>> {
    return this.send("GET", "/api/weight/records", page(WeightRecord), { query: [["days", days]] });
  }

  recordWeight(body: JsonBody, idempotencyKey?: string): Promise<ApiResult<EmptyResponse>> {
    return this.send("POST", "/api/weight/record", empty, { body, idempotencyKey });
  }

  // Food journal and recognition

  getFoodHistory(
    page_: number,
    startDate?: string | null,
    endDate?: string | null,
    size = 10,
  ): Promise<ApiResult<BaseListData<FoodRecognize>>> {
    return this.send("GET", "/api/chat/food/history", page(FoodRecognize), {
      query: [
        ["page", page_],
        ["startDate", startDate],
        ["endDate", endDate],
        ["size", size],
      ],
    });
  }

  imageIngredientRecognize(body: JsonBody): Promise<ApiResult<FoodRecognize>> {
    return this.send("POST", "/api/chat/food/recognize", model(FoodRecognize), { body });
  }

  saveRecognizeResult(body: JsonBody): Promise<ApiResult<FoodRecognize>> {
    return this.send("POST", "/api/chat/food/nutrition", model(FoodRecognize), { body });
  }

  saveIngredient(body: JsonBody, idempotencyKey?: string): Promise<ApiResult<EmptyResponse>> {
    return this.send("POST", "/api/chat/food/save", empty, { body, idempotencyKey });
  }

  updateJournal(body: JsonBody): Promise<ApiResult<EmptyResponse>> {
    return this.send("PUT", "/api/chat/food/update", empty, { body });
  }

  deleteJournal(id: number): Promise<ApiResult<EmptyResponse>> {
    return this.send("DELETE", `/api/chat/food/${id}`, empty);
  }

  // Meal plans

  getFastingCategoryList(): Promise<ApiResult<BaseListData<FastingMenuBean>>> {
    return this.send("GET", "/api/menu/popular/list", page(FastingMenuBean));
  }

  getComboDetail(menuCode: string): Promise<ApiResult<ComboDetailBean>> {
    return this.send("GET", "/api/menu/detail", model(ComboDetailBean), { query: [["menuCode", menuCode]] });
  }

  favoriteCombo(body: JsonBody): Promise<ApiResult<EmptyResponse>> {
    return this.send("POST", "/api/menu/favorite", empty, { body });
  }

  /** A DELETE that carries a JSON body {"menuCodes": [...]}. */
  cancelFavoriteCombo(body: JsonBody): Promise<ApiResult<EmptyResponse>> {
    return this.send("DELETE", "/api/menu/favorite", empty, { body });
  }

  getFavoriteComboList(): Promise<ApiResult<FastingComboBean[]>> {
    return this.send("GET", "/api/menu/favorites", lenientList(FastingComboBean));
  }

  // AI assistant

  checkIntention(body: JsonBody): Promise<ApiResult<number>> {
    return this.send("POST", "/api/chat/intention", integer, { body });
  }

  extractIngredient(body: JsonBody): Promise<ApiResult<AiRecordData[]>> {
    return this.send("POST", "/api/chat/food/extract", lenientList(AiRecordData), { body });
  }

  saveAiRecord(body: JsonBody, idempotencyKey?: string): Promise<ApiResult<EmptyResponse>> {
    return this.send("POST", "/api/chat/food/extract/save", empty, { body, idempotencyKey });
  }

  getAIRoleConfig(): Promise<ApiResult<AiRole>> {
    return this.send("GET", "/api/chat/config", model(AiRole));
  }

  updateAIRole(body: JsonBody): Promise<ApiResult<EmptyResponse>> {
    return this.send("PUT", "/api/chat/config", empty, { body });
  }
}
