/**
 * What the HTTP client needs of the login: the token its requests carry, and the local logout when the server says
 * the login is over. Registered at start-up by the login side, so the client knows nothing of the login helper.
 */
export abstract class HttpLoginState {
  /** The signed-in user's token, else the stored one; null without either. */
  abstract token(): string | null;

  /** The server refused the login (expired or invalid): log out locally, without asking the server. */
  abstract loginEnded(): Promise<void>;
}
