import { serviceLocator } from '../framework/service_locator';
import { HttpLoginState } from '../util/http/http_login_state';
import { LoginHelper } from './login_helper';
import { UserHelper } from './user_helper';

/** The HTTP client's view of the login: the user helper's token and the login helper's local logout. */
export class LoginHelperHttpState extends HttpLoginState {
  token(): string | null {
    return serviceLocator.get(UserHelper).getToken();
  }

  loginEnded(): Promise<void> {
    return serviceLocator.get(LoginHelper).logout({ requestRemote: false });
  }
}
