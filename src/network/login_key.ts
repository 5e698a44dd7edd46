/** The secure-storage key of the login kept for the automatic login. */
export const LOCAL_LOGIN_KEY = 'LOCAL_LOGIN_KEY';
