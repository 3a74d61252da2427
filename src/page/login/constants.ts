export const LoginAgreeProtocolKey = 'login_agree_protocol';
export const LoginInitSDKKey = 'InitSDK';
