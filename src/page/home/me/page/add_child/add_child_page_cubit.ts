import { Cubit } from '../../../../../framework/cubit';
import { Equatable } from '../../../../../framework/equality';
import { serviceLocator } from '../../../../../framework/service_locator';
import { ChildHelper } from '../../../../../helper/child_helper';
import { type DeviceCardFields, DeviceHelper } from '../../../../../helper/device_helper';
import { UserHelper } from '../../../../../helper/user_helper';
import { ChildAddInfo } from '../../../../../model/child/child_add_info';
import type { ChildBasicInfo } from '../../../../../model/child/child_basic_info';
import type { LocalFile } from '../../../../../platform/files/files';

export abstract class AddChildPageState extends Equatable {
  protected get props() {
    return [];
  }
}

export class AddChildPageInitial extends AddChildPageState {}

/** An avatar upload is under way. */
export class AddChildPageLoading extends AddChildPageState {}

/** What the parent typed and chose for the new child. */
export interface ChildDraft {
  name: string;
  /** 1 male, 2 female; -1 not chosen. */
  gender: number;
  /** "yyyy-MM-dd", or null when not chosen. */
  birthday: string | null;
  photoUrl: string | null;
}

/**
 * The outcome of "下一步": the child could not be created (nothing bound), or the bind's answer (0 bound). A failed
 * bind keeps the created child, so the next try binds that one.
 */
export type AddAndBindResult = { created: false } | { created: true; bindAnswer: number | null };

export class AddChildPageCubit extends Cubit<AddChildPageState> {
  /** The child this page created, kept while its card is not bound yet. */
  private created: ChildBasicInfo | null = null;

  constructor(
    private readonly userHelper: UserHelper = serviceLocator.get(UserHelper),
    private readonly childHelper: ChildHelper = serviceLocator.get(ChildHelper),
    private readonly deviceHelper: DeviceHelper = serviceLocator.get(DeviceHelper),
  ) {
    super(new AddChildPageInitial());
  }

  /** The child created by an earlier "下一步" whose binding failed; null before. */
  get createdChild(): ChildBasicInfo | null {
    return this.created;
  }

  /** The uploaded picture's address; "" without a picture or when the upload failed. */
  async uploadUserImage(file: LocalFile | null): Promise<string> {
    if (!file) return '';
    this.emit(new AddChildPageLoading());
    try {
      return await this.userHelper.uploadUserPhoto(file, { signal: this.lifetime });
    } finally {
      if (!this.isClosed) this.emit(new AddChildPageInitial());
    }
  }

  /** The new child, or null (the HTTP client has told why). */
  addChild(info: ChildAddInfo): Promise<ChildBasicInfo | null> {
    return this.childHelper.addChild(info);
  }

  /** 0 once bound, else the server's code. */
  bindChild(card: DeviceCardFields, child: ChildBasicInfo): Promise<number | null> {
    return this.deviceHelper.bindChild(card, child);
  }

  /** The request that creates the child, as the parent filled it in, with the parent's relation. */
  childAddInfo(draft: ChildDraft, relation: string): ChildAddInfo {
    const info = new ChildAddInfo({
      parentUid: this.userHelper.getUserID(),
      photoUrl: draft.photoUrl,
      birthDay: draft.birthday,
      parentName: relation,
      userName: draft.name,
      parentPhone: this.userHelper.getUser()?.phone ?? null,
    });
    return draft.gender > 0 ? info.clone({ gender: draft.gender }) : info;
  }

  /**
   * Creates the child (unless an earlier try did) and binds the card to it. A bind that fails (refused or not
   * sent) keeps the child for the next try.
   */
  async addAndBind(card: DeviceCardFields, draft: ChildDraft, relation: string): Promise<AddAndBindResult> {
    let child = this.created;
    if (!child) {
      child = await this.addChild(this.childAddInfo(draft, relation));
      if (!child) return { created: false };
      this.created = child;
      // the page has gone: its card is not bound behind the parent's back
      if (this.isClosed) return { created: true, bindAnswer: null };
    }
    const bindAnswer = await this.bindChild(card, child);
    if (bindAnswer === 0) this.created = null;
    return { created: true, bindAnswer };
  }
}
