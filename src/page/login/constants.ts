export const LoginAgreeProtocolKey = 'login_agree_protocol';
