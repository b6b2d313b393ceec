/*
 * Carries a dialog summary between JSON and an immutable record whose fields may each be null.
 * fromJson reads through a type-checking reader and hands the values to the constructor; toJson
 * writes the same nine keys back. Equality covers all nine fields, so a new note time or unread
 * count makes two summaries of the same dialog unequal.
 */
import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable } from '../json_codec';

export interface MessageInfoFields {
  showIndex: number | null;
  /** Time of the last note, milliseconds since the epoch. */
  lastSendTime: number | null;
  lastMsgTips: string | null;
  /**
   * Null means that no count was given, which is kept apart from a count of 0.
   */
  notReadNoteCount: number | null;
  /** The child's picture. */
  headImage: string | null;
  /** The child's name. */
  userName: string | null;
  /** The child's user id: the key of the dialog. */
  userUid: string | null;
  schoolUid: string | null;
  gender: number | null;
}

/** The summary of one parent–child note dialog. */
export class MessageInfo extends Equatable implements JsonWritable {
  readonly showIndex: number | null;
  readonly lastSendTime: number | null;
  readonly lastMsgTips: string | null;
  readonly notReadNoteCount: number | null;
  readonly headImage: string | null;
  readonly userName: string | null;
  readonly userUid: string | null;
  readonly schoolUid: string | null;
  readonly gender: number | null;

  constructor(fields: Partial<MessageInfoFields> = {}) {
    super();
    this.showIndex = fields.showIndex ?? null;
    this.lastSendTime = fields.lastSendTime ?? null;
    this.lastMsgTips = fields.lastMsgTips ?? null;
    this.notReadNoteCount = fields.notReadNoteCount ?? null;
    this.headImage = fields.headImage ?? null;
    this.userName = fields.userName ?? null;
    this.userUid = fields.userUid ?? null;
    this.schoolUid = fields.schoolUid ?? null;
    this.gender = fields.gender ?? null;
  }

  /**
   * The four number fields must be whole: 1.5 as lastSendTime throws a JsonFormatError, and so
   * does the text '2' as notReadNoteCount.
   */
  static fromJson(json: unknown): MessageInfo {
    const r = new JsonReader(json, 'MessageInfo');
    return new MessageInfo({
      showIndex: r.int('showIndex'),
      lastSendTime: r.int('lastSendTime'),
      lastMsgTips: r.string('lastMsgTips'),
      notReadNoteCount: r.int('notReadNoteCount'),
      headImage: r.string('headImage'),
      userName: r.string('userName'),
      userUid: r.string('userUid'),
      schoolUid: r.string('schoolUid'),
      gender: r.int('gender'),
    });
  }

  toJson(): JsonObject {
    return {
      showIndex: this.showIndex,
      lastSendTime: this.lastSendTime,
      lastMsgTips: this.lastMsgTips,
      notReadNoteCount: this.notReadNoteCount,
      headImage: this.headImage,
      userName: this.userName,
      userUid: this.userUid,
      schoolUid: this.schoolUid,
      gender: this.gender,
    };
  }

  /**
   * The order differs from toJson without harm, since both sides of a comparison use this same
   * list. A field added to the class must be added here too, or records that differ only in it
   * would count as equal.
   */
  protected get props() {
    return [
      this.userUid,
      this.userName,
      this.showIndex,
      this.lastSendTime,
      this.lastMsgTips,
      this.notReadNoteCount,
      this.headImage,
      this.schoolUid,
      this.gender,
    ];
  }
}
