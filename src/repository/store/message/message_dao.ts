import { MessageInfo, type MessageInfoFields } from '../../../model/message/message_info';
import { col, defineTable } from '../../database/entity_table';
import { InsertionAdapter, QueryRunner } from '../../database/query_runner';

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
  private readonly insertion: InsertionAdapter<MessageInfo>;

  constructor(private readonly runner: QueryRunner) {
    super();
    this.insertion = new InsertionAdapter(runner, messageTable);
  }

  getAllMessages(): Promise<MessageInfo[]> {
    return this.runner.queryList('SELECT * FROM message', [], (row) => messageTable.fromRow(row));
  }

  async replaceAllMessages(records: readonly MessageInfo[]): Promise<void> {
    await this.runner.transaction(async (tx) => {
      tx.execute('DELETE FROM message');
      // inside the transaction: its inserts are a savepoint of it
      await new InsertionAdapter(new QueryRunner(tx), messageTable).insertList(records);
    });
  }

  saveAllMessages(messages: readonly MessageInfo[]): Promise<void> {
    return this.insertion.insertList(messages);
  }

  deleteAllMessages(): Promise<void> {
    return this.runner.execute('DELETE FROM message');
  }
}
