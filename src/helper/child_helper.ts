import type { ListenableStream } from '../bus/listenable_stream';
import type { ChildAddInfo } from '../model/child/child_add_info';
import type { ChildBasicInfo } from '../model/child/child_basic_info';
import type { ChildDetailInfo } from '../model/child/child_detail_info';
import type { HttpCancelToken } from '../util/http/http_options';

/** The details of the parent's children by child uid. */
export type ChildDetailMap = ReadonlyMap<string, ChildDetailInfo>;

/**
 * The parent's children: the list (one entry per child, with its card) and each child's detail, kept in memory and
 * in the tables and published on streams that replay their latest value (none until the first publication).
 */
export abstract class ChildHelper {
  /** The cached children list, in the server's order. */
  abstract getChildrenSync(): readonly ChildBasicInfo[];

  abstract getChildrenListStream(): ListenableStream<readonly ChildBasicInfo[]>;

  abstract getChildrenInfoMapStream(): ListenableStream<ChildDetailMap>;

  abstract getChildDetailInfoSync(childUid: string): ChildDetailInfo | null;

  /** Fills the caches from the tables; publishes nothing. */
  abstract initData(): Promise<void>;

  /** Empties the caches, publishes the empty list and map, and empties both tables. */
  abstract clearData(): Promise<void>;

  /** Fetches the children list and replaces the cache with it; null without a signed-in user (nothing is sent). */
  abstract getChildrenAsync(options?: { cancelToken?: HttpCancelToken | null }): Promise<ChildBasicInfo[] | null>;

  /** Fetches a child's detail; `oldChildUid` names an entry it replaces (a child that changed uid). */
  abstract getChildDetailInfoAsync(
    childUid: string,
    options?: { oldChildUid?: string | null },
  ): Promise<ChildDetailInfo | null>;

  /** The added child, or null when nobody is signed in, the server added none or the request failed. */
  abstract addChild(info: ChildAddInfo): Promise<ChildBasicInfo | null>;

  /** 0 once the child is removed; null otherwise (also when the request failed). */
  abstract deleteChild(childUid: string): Promise<number | null>;

  /** 0 once the server changed the birthday ("yyyy-MM-dd"), else the server's `statusCode`. */
  abstract setBirthday(childUid: string, birthday: string): Promise<number | null>;

  /** 0 once the server changed the gender (1 male, 2 female), else the server's `statusCode`. */
  abstract setGender(childUid: string, gender: number): Promise<number | null>;

  /** Stores an uploaded photo's address on the child's account and, once accepted, in the cache. */
  abstract updateChildPhotoUrl(childUid: string, photoUrl: string): Promise<void>;

  /** Records the card now bound to a listed child; does nothing for a child not in the list. */
  abstract updateChildBindStatus(child: ChildBasicInfo, snCode: string, rfid: string): Promise<void>;
}
