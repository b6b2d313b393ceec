/*
 * Stores the dialog summaries, one row per `userUid`, and reads them back as `MessageInfo`
 * objects. All work is passed on to `TableStatements`, which follows the table definition.
 */
import { MessageInfo, type MessageInfoFields } from '../../../model/message/message_info';
import { col, defineTable } from '../../database/entity_table';
import { type QueryRunner, TableStatements } from '../../database/query_runner';

/**
 * `userName` and `userUid` are required; time, last text, unread count and the rest may be unset,
 * so a child without any note yet can still have a row.
 */
export const messageTable = defineTable<MessageInfo, MessageInfoFields>({
  name: 'message',
  columns: {
    showIndex: col.int,
    lastSendTime: col.int,
    lastMsgTips: col.text,
    notReadNoteCount: col.int,
    headImage: col.text,
    userName: col.requiredText,
    userUid: col.requiredText,
    schoolUid: col.text,
    gender: col.int,
  },
  primaryKey: ['userUid'],
  build: (fields) => new MessageInfo(fields),
});

/** One note-dialog summary per child. */
export abstract class MessageDao {
  abstract getAllMessages(): Promise<MessageInfo[]>;
  abstract saveAllMessages(messages: readonly MessageInfo[]): Promise<void>;
  /** The whole table becomes these rows, in one transaction: rows no longer listed are gone. */
  abstract replaceAllMessages(records: readonly MessageInfo[]): Promise<void>;
  abstract deleteAllMessages(): Promise<void>;
}

export class MessageDaoImpl extends MessageDao {
  private readonly rows: TableStatements<MessageInfo>;

  constructor(runner: QueryRunner) {
    super();
    this.rows = new TableStatements(runner, messageTable);
  }

  getAllMessages(): Promise<MessageInfo[]> {
    return this.rows.all();
  }

  /**
   * Use this for a complete new list: with rows a and b stored and only b given, a is removed.
   */
  replaceAllMessages(records: readonly MessageInfo[]): Promise<void> {
    return this.rows.replaceAll(records);
  }

  /**
   * Inserts the given summaries and does not promise to drop others, unlike `replaceAllMessages`.
   */
  saveAllMessages(messages: readonly MessageInfo[]): Promise<void> {
    return this.rows.insertList(messages);
  }

  deleteAllMessages(): Promise<void> {
    return this.rows.deleteAll();
  }
}
