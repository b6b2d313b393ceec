import { Cubit } from '../../../framework/cubit';
import { Equatable } from '../../../framework/equality';
import { serviceLocator } from '../../../framework/service_locator';
import { ConfigApi } from '../../../repository/net/config/config_api';
import { compareVersion } from '../../../util/app_info_util';

/** Whether the server names a newer version than the installed one. */
export abstract class AboutState extends Equatable {
  constructor(readonly hasNewVersion: boolean) {
    super();
  }

  protected get props() {
    return [this.hasNewVersion];
  }
}

export class AboutInitial extends AboutState {
  constructor() {
    super(false);
  }
}

/** The answer of the version check. */
export class AboutUpgrade extends AboutState {}

/** True only when both versions are given and the server's is greater at the first dotted part that differs. */
export function haveNewVersion(server: string | null | undefined, installed: string | null | undefined): boolean {
  return compareVersion(server, installed);
}

/** The about page's model: the mark on "版本更新". */
export class AboutCubit extends Cubit<AboutState> {
  constructor(
    private readonly installedVersion: string,
    private readonly configApi: ConfigApi = serviceLocator.get(ConfigApi),
  ) {
    super(new AboutInitial());
  }

  /** A failed request emits nothing (the HTTP client has shown its toast): the page stays without the mark. */
  async fetchUpgradeInfo(): Promise<void> {
    const info = await this.configApi.getOTAUpgradeInfo();
    if (this.isClosed) return;
    this.emit(new AboutUpgrade(haveNewVersion(info?.version ?? null, this.installedVersion)));
  }
}
