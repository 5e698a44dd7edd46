/** The secure-storage key of the login kept for the automatic login. */
export const LOCAL_LOGIN_KEY = 'LOCAL_LOGIN_KEY';

/** The business login's path (`CommonApi.getLogin`'s); the automatic login sends it ahead of the HTTP client. */
export const LOGIN_PATH = '/base/no_captcha_login_fe';

/** The business login's body. */
export const loginRequest = (username: string, password: string) => ({ username, password });
