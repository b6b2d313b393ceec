import { Cubit } from '../../../../../framework/cubit';
import { Equatable } from '../../../../../framework/equality';
import type { StreamSubscription } from '../../../../../framework/replay_stream';
import { serviceLocator } from '../../../../../framework/service_locator';
import { ChildHelper } from '../../../../../helper/child_helper';
import { DeviceHelper } from '../../../../../helper/device_helper';
import { UserHelper } from '../../../../../helper/user_helper';
import type { ChildDetailInfo } from '../../../../../model/child/child_detail_info';
import type { LocalFile } from '../../../../../platform/files/files';
import { reportUncaught } from '../../../../../service/native/report_uncaught';
import { XLog } from '../../../../../util/log/x_log';

export abstract class ChildDetailPageState extends Equatable {
  constructor(readonly detail: ChildDetailInfo | null) {
    super();
  }

  protected get props() {
    return [this.detail];
  }
}

/** Nothing to show yet. */
export class ChildDetailPageInitial extends ChildDetailPageState {
  constructor() {
    super(null);
  }
}

/** A detail to show (none while the cache has none). */
export class ChildDetailPageUpdate extends ChildDetailPageState {}

/** The detail while a new avatar is being uploaded. */
export class ChildDetailPageLoading extends ChildDetailPageUpdate {}

/** What the removal rules say of a child: which window the page shows, and the card that blocks it. */
export type RemovalCheck =
  | { kind: 'inSchool' }
  | { kind: 'boundAdmin'; snCode: string }
  | { kind: 'boundMember'; snCode: string }
  | { kind: 'free' }
  /** The children or the card could not be read (the HTTP client said so), or the child is no longer listed. */
  | { kind: 'stop' };

/** A card bound to the child (its serial, "" when unknown), no card, or no answer. */
type BoundCard = { bound: true; snCode: string } | { bound: false } | null;

export class ChildDetailPageCubit extends Cubit<ChildDetailPageState> {
  private subscription: StreamSubscription | null = null;

  constructor(
    private readonly childHelper: ChildHelper = serviceLocator.get(ChildHelper),
    private readonly userHelper: UserHelper = serviceLocator.get(UserHelper),
    private readonly deviceHelper: DeviceHelper = serviceLocator.get(DeviceHelper),
  ) {
    super(new ChildDetailPageInitial());
  }

  /** Follows the detail of `childUid` in every map the helper publishes. */
  bindListener(childUid: string): void {
    this.subscription?.unsubscribe();
    this.subscription = this.childHelper.getChildrenInfoMapStream().listen((details) => {
      const detail = details.get(childUid);
      if (detail && !this.isClosed) this.emit(new ChildDetailPageUpdate(detail));
    });
  }

  /** The cached detail first; the fresh one arrives through the stream. */
  loadChildDetail(childUid: string): void {
    this.emit(new ChildDetailPageUpdate(this.childHelper.getChildDetailInfoSync(childUid)));
    this.childHelper.getChildDetailInfoAsync(childUid).catch(reportUncaught);
  }

  /** After joining a class the child has a new uid: its detail replaces the old one, and the list is refreshed. */
  async updateChild(newUid: string, oldUid: string): Promise<void> {
    await this.childHelper.getChildDetailInfoAsync(newUid, { oldChildUid: oldUid });
    this.childHelper.getChildrenAsync().catch(reportUncaught);
  }

  /** A success reaches the page through the detail stream; a refusal changes nothing. */
  setBirthday(childUid: string, birthday: string): void {
    this.childHelper.setBirthday(childUid, birthday).catch(reportUncaught);
  }

  async setGender(childUid: string, gender: number): Promise<void> {
    const answer = await this.childHelper.setGender(childUid, gender);
    const detail = this.state.detail;
    if (answer === 0 && detail && !this.isClosed) this.emit(new ChildDetailPageUpdate(detail.clone({ gender })));
  }

  /**
   * Uploads the cropped picture and stores it as the child's photo; answers its address ("" when the upload
   * failed), or null when there was no picture. The ring goes in every outcome.
   */
  async updateUserImage(childUid: string, file: LocalFile | null): Promise<string | null> {
    if (!file) return null;
    this.emit(new ChildDetailPageLoading(this.state.detail));
    let url = '';
    try {
      url = await this.userHelper.uploadUserPhoto(file, { signal: this.lifetime });
      if (url !== '') await this.childHelper.updateChildPhotoUrl(childUid, url);
    } finally {
      if (!this.isClosed && this.state instanceof ChildDetailPageLoading) {
        this.emit(new ChildDetailPageUpdate(this.state.detail));
      }
    }
    return url;
  }

  /** 0 once removed. */
  deleteChild(childUid: string): Promise<number | null> {
    return this.childHelper.deleteChild(childUid);
  }

  /** Whether the fresh children list gives the child a card; no list (nobody signed in) counts as bound. */
  async hasDeviceBinded(childUid: string): Promise<boolean> {
    const card = await this.boundCardOf(childUid);
    return card === null ? true : card?.bound === true;
  }

  /** Whether the signed-in parent owns the card; false for an empty serial or a card without owner. */
  async isDeviceAdmin(snCode: string): Promise<boolean> {
    if (snCode === '') return false;
    const card = await this.deviceHelper.getDeviceInfoAsync(snCode);
    if (!card?.ownerUid) return false;
    return card.ownerUid === this.userHelper.getUserID();
  }

  /**
   * The removal rules: a child in a school class stays; a child with a card stays (its owner is offered the
   * card's page); any other child may go. The card is the one of the fresh list, never an older one.
   */
  async checkRemoval(detail: ChildDetailInfo): Promise<RemovalCheck> {
    if (detail.isGraduatedClass === false) return { kind: 'inSchool' };
    try {
      const card = await this.boundCardOf(detail.userUid ?? '');
      if (card === undefined) return { kind: 'stop' };
      if (card === null) return { kind: 'boundMember', snCode: '' };
      if (!card.bound) return { kind: 'free' };
      return (await this.isDeviceAdmin(card.snCode))
        ? { kind: 'boundAdmin', snCode: card.snCode }
        : { kind: 'boundMember', snCode: card.snCode };
    } catch (error) {
      XLog.e(`the removal check failed: ${String(error)}`);
      return { kind: 'stop' };
    }
  }

  /** null without a list (nobody signed in); undefined when the child is not in the fresh list. */
  private async boundCardOf(childUid: string): Promise<BoundCard | undefined> {
    const children = await this.childHelper.getChildrenAsync();
    if (children === null) return null;
    const child = children.find((entry) => entry.userUid === childUid);
    if (!child) return undefined;
    const snCode = child.electronicStudentIdSnCode ?? '';
    return snCode === '' ? { bound: false } : { bound: true, snCode };
  }

  override async close(): Promise<void> {
    this.subscription?.unsubscribe();
    this.subscription = null;
    await super.close();
  }
}
