import { ENV, proEnvMap } from './env';

/** Holds the live environment record; every start begins with the production record. */
export class EnvConfig {
  private readonly _env: ENV;

  constructor(env: ENV = ENV.fromJson(proEnvMap)) {
    this._env = env;
  }

  /** The live record. Only the start-up's stored-environment step changes its URLs, once, before any request. */
  get env(): ENV {
    return this._env;
  }
}
