// HTTP statuses shared by the app and the local stand-in services.

/** The request was served; the body is the reply envelope. */
export const REQ_OK = 200
/** The server failed. */
export const REQ_ERR = 500
/** The input or the authorisation was refused. */
export const OAUTH_ERR = 400
