/*
 * Takes a real cubit through creation, one emit, an error and closing while CubitObserver is
 * installed, and compares what reaches XLog.d. The observer is a global, so the hook after each
 * test puts a plain one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocObserver, Cubit } from '../framework/cubit';
import { XLog } from '../util/log/x_log';
import { CubitObserver } from './cubit_observer';

/**
 * Has no toString of its own, so the record shows the class name and the fields as JSON; smsCode
 * is masked even while empty.
 */
class LoginState {
  constructor(
    readonly phone: string,
    readonly smsCode: string,
  ) {}
}

class LoginCubit extends Cubit<LoginState> {
  constructor() {
    super(new LoginState('', ''));
  }
}

afterEach(() => {
  Bloc.observer = new BlocObserver();
  vi.restoreAllMocks();
});

describe('CubitObserver', () => {
  it('writes one debug record per event, with the secrets of a state masked', async () => {
    const records: unknown[] = [];
    // a message may be a function that builds the text when the record is kept
    vi.spyOn(XLog, 'd').mockImplementation((message) =>
      records.push(typeof message === 'function' ? (message as () => unknown)() : message),
    );
    // Must come before the cubit is constructed, or the onCreate record is missed.
    Bloc.observer = new CubitObserver();

    const cubit = new LoginCubit();
    cubit.emit(new LoginState('13800000000', '246810'));
    cubit.addError(new Error('no network'));
    await cubit.close();

    expect(records).toEqual([
      'onCreate -- LoginCubit',
      'onChange -- LoginCubit, Change { currentState: LoginState {"phone":"","smsCode":"******"}, ' +
        'nextState: LoginState {"phone":"13800000000","smsCode":"******"} }',
      'onError -- LoginCubit, Error: no network',
      'onClose -- LoginCubit',
    ]);
  });
});
