export { AdMatchingRequest } from "./ad_matching_request";
export { BehaviorRequest } from "./behavior_request";
export { AppleLoginRequest, CodeLoginRequest, LoginRequest, PhoneLoginRequest } from "./login_request";
export { SmsRequest } from "./sms_request";
