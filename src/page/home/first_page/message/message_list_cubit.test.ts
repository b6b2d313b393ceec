import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReplayStream } from '../../../../framework/replay_stream';
import { serviceLocator } from '../../../../framework/service_locator';
import { MessageHelper, type MessageMap } from '../../../../helper/message_helper';
import { MessageInfo } from '../../../../model/message/message_info';
import { XLog } from '../../../../util/log/x_log';
import { MessageListCubit, MessageListLoading, MessageListUpdate } from './message_list_cubit';

const message = (userUid: string, lastSendTime: number | null) => new MessageInfo({ userUid, lastSendTime });
const mapOf = (...messages: MessageInfo[]): MessageMap => new Map(messages.map((m) => [m.userUid!, m]));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let stream: ReplayStream<MessageMap>;
let cached: MessageMap;
let refresh: () => Promise<MessageMap>;

beforeEach(() => {
  stream = new ReplayStream<MessageMap>();
  cached = new Map();
  refresh = () => new Promise(() => {});
  serviceLocator.registerSingleton(MessageHelper, {
    getMessagesSync: () => cached,
    getMessageMapStream: () => stream,
    getMessagesAsync: () => refresh(),
  } as unknown as MessageHelper);
});
afterEach(() => {
  serviceLocator.reset();
  vi.restoreAllMocks();
});

function start(): { cubit: MessageListCubit; states: unknown[] } {
  const cubit = new MessageListCubit();
  const states: unknown[] = [];
  cubit.listen((state) => states.push(state));
  cubit.bindListener();
  cubit.loadMessages();
  return { cubit, states };
}

describe('MessageListCubit', () => {
  it('orders the rows newest first, a row without a send time last', async () => {
    const nine = message('k9', 9 * 3600_000);
    const ten = message('k10', 10 * 3600_000);
    const none = message('k0', null);
    cached = mapOf(none, nine, ten);
    const { states } = start();
    await settle();
    expect(states).toEqual([new MessageListLoading(), new MessageListUpdate([ten, nine, none])]);
  });

  it('an empty cache spins until the stream brings a map; an empty map then is an empty card', async () => {
    const { cubit } = start();
    await settle();
    expect(cubit.state).toEqual(new MessageListLoading());
    stream.emit(new Map());
    await settle();
    expect(cubit.state).toEqual(new MessageListUpdate([]));
  });

  it('an empty cache and a failed refresh end in an empty card, not an endless spinner', async () => {
    vi.spyOn(XLog, 'e').mockImplementation(() => {});
    refresh = () => Promise.reject(new Error('offline'));
    const { cubit } = start();
    await settle();
    expect(cubit.state).toEqual(new MessageListUpdate([]));
  });

  it('a failed refresh keeps the cached rows', async () => {
    vi.spyOn(XLog, 'e').mockImplementation(() => {});
    const one = message('k1', 5);
    cached = mapOf(one);
    refresh = () => Promise.reject(new Error('offline'));
    const { cubit } = start();
    await settle();
    expect(cubit.state).toEqual(new MessageListUpdate([one]));
  });

  it('stops following the stream once closed', async () => {
    const { cubit } = start();
    await cubit.close();
    stream.emit(mapOf(message('k1', 1)));
    await settle();
    expect(cubit.state).toEqual(new MessageListLoading());
  });
});
