/** The app's code on the server: headers "x-auth-appCode" and "x-auth-app", and the login and agreement requests. */
export const APP_CODE = 'tarvo-lorvel-mobile';
