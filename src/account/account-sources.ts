// Apart from the account requests, which load with the first of them: the
// start's own steps read these.

/** The source ids the services expect from this app. */
export const LOGIN_SOURCE = 6;
export const REGISTER_SOURCE = 6;
export const CLIENT_SOURCE = 6;
export const VISITOR_PLATFORM = 1;
export const ANALYTICS_APP_ID = 'kavolta';
