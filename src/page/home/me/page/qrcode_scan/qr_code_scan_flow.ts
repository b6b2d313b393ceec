import {
  DEVICE_BIND_APPLY_ROUTE,
  DEVICE_BIND_RESULT_ROUTE,
  DEVICE_SET_PHONE_ROUTE,
} from '../../../../../constant/route_names';
import type { RouteArguments } from '../../../../../framework/navigator';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import { UserHelper } from '../../../../../helper/user_helper';
import { StringUtil } from '../../../../../util/string_util';
import {
  type DeviceBindResult,
  DeviceBindStatus,
  type DeviceCardInfo,
  hasCardKeys,
  readCardCode,
  readClassInvitation,
} from './device_card_info';

/** Three days: an application that is not approved blocks another for this long. */
export const APPLY_AGAIN_LOCK_MS = 259_200_000;
/** A card has at most this many bound parents. */
export const MAX_BOUND_USERS = 10;

export const SCAN_TYPE_GENERAL = 0;
export const SCAN_TYPE_DEVICE = 1;

/** What the scanner page does for the decision: every step that ends on the page itself resumes the scanner. */
export interface ScanFlowHost {
  toast(text: string): void;
  resume(): void;
  /** Closes the scanner and pushes the route in its place. */
  replaceWith(route: string, args: RouteArguments): void;
  /** Closes the scanner and shows the card list with the card selected. */
  openMyDevice(snCode: string): void;
  /** Shows the card-locked (3) or card-forbidden (4) window; settles when it closes, however. */
  showCardStateWindow(status: 3 | 4): Promise<unknown>;
  /** Closes the scanner and opens the web address. */
  openInvitation(url: string): void;
  h5BaseUrl(): string | null;
  now(): number;
}

/**
 * Where a scanned text leads. Only one result is in work at a time (the scanner delivers nothing until resumed);
 * a failed request ends the decision after the HTTP client's own toast, with the scanner left paused. The flow
 * lives as long as its scanner: `close` aborts its requests, and no step after an answer runs once it is closed.
 */
export class QrCodeScanFlow {
  private readonly deviceHelper = serviceLocator.get(DeviceHelper);
  private readonly userHelper = serviceLocator.get(UserHelper);
  private readonly lifetime = new AbortController();

  constructor(
    private readonly host: ScanFlowHost,
    private readonly scanType: number,
  ) {}

  get isClosed(): boolean {
    return this.lifetime.signal.aborted;
  }

  /** The scanner has gone: requests under way are aborted and their answers reach nothing. */
  close(): void {
    this.lifetime.abort();
  }

  /** The request options of this flow's requests. */
  private get request(): { signal: AbortSignal } {
    return { signal: this.lifetime.signal };
  }

  private resumeWithToast(text: string): void {
    this.host.toast(text);
    this.host.resume();
  }

  /** Every result, from the camera or the album; a failed request ends it quietly. */
  async handleScanResult(text: string | null | undefined): Promise<void> {
    if (this.isClosed) return;
    try {
      await this.handle(text);
    } catch {
      // the HTTP client has shown its toast (none for an aborted request); the parent can use the album or leave
    }
  }

  private async handle(text: string | null | undefined): Promise<void> {
    if (text === null || text === undefined) {
      this.resumeWithToast('未识别到有效二维码');
      return;
    }
    if (this.scanType === SCAN_TYPE_DEVICE || hasCardKeys(text)) {
      await this.parseQrCodeResultForDevice(text);
      return;
    }
    const invitation = readClassInvitation(text, this.host.h5BaseUrl());
    if (invitation.kind !== 'page') {
      this.resumeWithToast('未识别到有效二维码');
      return;
    }
    this.host.openInvitation(invitation.url);
  }

  /** The card-code decision; fails with the HTTP client's error when a request fails. */
  async parseQrCodeResultForDevice(text: string): Promise<void> {
    const card = readCardCode(text);
    if (card === null) {
      if (text !== '') this.resumeWithToast('无法识别二维码');
      return;
    }
    const statusInfo = await this.deviceHelper.getDeviceStatusInfo(card.deviceSN, this.request);
    if (this.isClosed) return;
    const status = statusInfo?.status ?? -1;
    if (status === 3 || status === 4) {
      void this.host.showCardStateWindow(status).finally(() => {
        if (!this.isClosed) this.host.resume();
      });
      return;
    }
    const result = await this.getDeviceBindInfo(card);
    if (this.isClosed) return;
    switch (result.status) {
      case DeviceBindStatus.NOT_BIND:
        await this.goToSetPhone(card);
        return;
      case DeviceBindStatus.BIND_SELF:
        this.host.toast('您已绑定该设备');
        this.host.openMyDevice(card.deviceSN);
        return;
      case DeviceBindStatus.BIND_OTHER:
        await this.boundToOther(card, result);
        return;
      case DeviceBindStatus.NONE:
        this.resumeWithToast('请求出错，请稍后重试');
        return;
    }
  }

  async getDeviceBindInfo(card: DeviceCardInfo): Promise<DeviceBindResult> {
    const info = await this.deviceHelper.getDeviceInfoAsync(card.deviceSN, this.request);
    if (info === null || info === undefined) return { status: DeviceBindStatus.NONE, info: null };
    if (StringUtil.isEmpty(info.ownerUid)) return { status: DeviceBindStatus.NOT_BIND, info };
    const self = info.ownerUid === this.userHelper.getUserID();
    return { status: self ? DeviceBindStatus.BIND_SELF : DeviceBindStatus.BIND_OTHER, info };
  }

  private async goToSetPhone(card: DeviceCardInfo): Promise<void> {
    const config = await this.deviceHelper.getDeviceConfigInfo(card.version, this.request);
    if (this.isClosed) return;
    this.host.replaceWith(DEVICE_SET_PHONE_ROUTE, {
      deviceSN: card.deviceSN,
      deviceAnimation: config.animationData ?? null,
      rfid: card.rfid,
      secretCode: card.secretCode,
      version: card.version,
    });
  }

  private async boundToOther(card: DeviceCardInfo, result: DeviceBindResult): Promise<void> {
    const info = result.info!;
    const childUid = info.bindUserUid;
    if (StringUtil.isEmpty(childUid)) {
      this.resumeWithToast('该设备绑定人数已达上限');
      return;
    }
    const detail = await this.deviceHelper.getDeviceDetailAsync(card.deviceSN, this.request);
    if (this.isClosed || !detail) return;
    const users = detail.users ?? [];
    const userId = this.userHelper.getUserID() ?? '';
    if (users.some((user) => user.userUid === userId)) {
      this.host.toast('您已绑定该设备');
      this.host.openMyDevice(card.deviceSN);
      return;
    }
    if (users.length >= MAX_BOUND_USERS) {
      this.resumeWithToast('该设备绑定人数已达上限');
      return;
    }
    const apply = await this.deviceHelper.getLastApplyInfo(childUid!, this.request);
    if (this.isClosed || !apply) return;
    if (apply.approvalResult !== 1 && this.host.now() - (apply.applyTime ?? 0) <= APPLY_AGAIN_LOCK_MS) {
      this.host.replaceWith(DEVICE_BIND_RESULT_ROUTE, {
        type: 1,
        deviceSN: card.deviceSN,
        bindQueryInfo: apply,
      });
      return;
    }
    this.host.replaceWith(DEVICE_BIND_APPLY_ROUTE, info.toJson());
  }
}
