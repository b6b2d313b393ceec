/*
 * Checks the start-up chain, from the choice of node kinds to the order in which the nodes act.
 * Modules with outside effects are mocked to push lines into one shared array, so a test reads a
 * start as one ordered list. setUp prepares platform and configuration, main or flutterContainer
 * runs the start, and settle gives the unawaited successors time before the comparison. Chain,
 * inspector factory, service locator and observer are process-wide, hence the resets around each
 * test.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CubitObserver } from '../../base/cubit_observer';
import { Bloc, BlocObserver } from '../../framework/cubit';
import { serviceLocator } from '../../framework/service_locator';
import { setPlatformForTests } from '../../platform/index';
import { createFakePlatform } from '../../platform/platform.fake';
import { DebugToolConfig } from '../../repository/config/debug_tool_config';
import { UserConfig } from '../../repository/config/user_config';
import { ENV, proEnvMap } from '../env';
import { EnvConfig } from '../env_config';
import { flutterContainer, generateNodeList, main } from '../pro';
import { ChainManager } from './chain_manager';
import {
  AppNode,
  BlocObserverNode,
  ChainNodeFactory,
  type GlobalNode,
  IChainNode,
  NO_SENTRY_TOAST,
  Node,
  SentryNode,
} from './chain_node';

const events: string[] = [];
/**
 * The mocked Global.init calls through this variable, so a test can make the initialisation call
 * onFirstScreen early or fail.
 */
let globalInit: (options?: { hasSentry?: boolean; onFirstScreen?: () => void }) => Promise<void> = async () => {};

vi.mock('../../global', () => ({
  Global: {
    init: vi.fn((options?: { hasSentry?: boolean; onFirstScreen?: () => void }) => {
      // JSON.stringify drops functions, so onFirstScreen never shows: the chain's call logs
      // {"hasSentry":true}, a call without options logs null.
      events.push(`Global.init ${JSON.stringify(options ?? null)}`);
      return globalInit(options);
    }),
  },
}));

vi.mock('../run_app', () => ({
  runApp: vi.fn((app: ReactElement<{ isContainer: boolean }>) => {
    events.push(`runApp isContainer=${app.props.isContainer}`);
  }),
}));

vi.mock('../../lorvel_app', () => ({ LorvelApp: () => null }));

vi.mock('../../util/toast_util', () => ({
  CustomToast: { showToast: vi.fn((text: string) => events.push(`toast ${text}`)) },
}));

// the library is fetched only where crash reporting starts: its loading is an event too
vi.mock('@sentry/react', () => {
  // Runs at the library's first import only, so a second test that starts crash reporting would
  // not see this line again.
  events.push('Sentry loaded');
  return {
    init: vi.fn((options: { dsn: string }) => events.push(`Sentry.init ${options.dsn}`)),
    captureException: vi.fn((error: unknown) => events.push(`Sentry.captureException ${String(error)}`)),
    flush: vi.fn(async () => true),
    addBreadcrumb: vi.fn(),
  };
});

vi.mock('../../service/locator/service_locator', () => ({
  initEnvConfig: vi.fn(async () => {
    // Leaves the registered EnvConfig alone, so SentryNode reads the address that setUp chose.
    events.push('initEnvConfig');
  }),
}));

class InspectorNode extends IChainNode {
  /**
   * Makes initChain put an observer node in front, as it does for AppNode.
   */
  override readonly needStateObserver = true;
  async nodeAction(): Promise<void> {
    events.push('inspector');
  }
}

function setUp(options: { sentry?: string; agreed?: boolean; manualDebug?: boolean } = {}) {
  const fake = createFakePlatform();
  setPlatformForTests(fake);
  if (options.agreed) fake.keyValue.setInt('key_user_agree_0', 1);
  if (options.manualDebug) fake.keyValue.setBool('key_manual_debug_switch', true);
  // The address defaults to "" whatever the production map holds, so crash reporting can start
  // only in tests that pass one.
  const env = ENV.fromJson({ ...proEnvMap, sentry: options.sentry ?? '' });
  serviceLocator.registerLazySingleton(EnvConfig, () => new EnvConfig(env));
  serviceLocator.registerLazySingleton(DebugToolConfig, () => new DebugToolConfig());
  serviceLocator.registerLazySingleton(UserConfig, () => new UserConfig());
}

/** Lets the chain's unawaited node actions run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function kinds(node: IChainNode | null): string[] {
  const names: string[] = [];
  // Follows the links themselves, so it also finds a wrapped node, which chainNodeList leaves out.
  for (let current = node; current; current = current.nextNode) names.push(current.constructor.name);
  return names;
}

beforeEach(() => {
  // Emptied in place, because the mocks hold on to this same array.
  events.length = 0;
  globalInit = async () => {};
  // A chain run by an earlier test leaves its CubitObserver behind; the container test relies on
  // finding the plain one.
  Bloc.observer = new BlocObserver();
});

afterEach(() => {
  // initChain appends to the existing chain, so without this the next test's nodes would be linked
  // behind this test's.
  ChainManager.reset();
  ChainNodeFactory.setInspectorAppNode(undefined);
  serviceLocator.reset();
  setPlatformForTests(undefined);
  vi.clearAllMocks();
});

describe('the start-up node list', () => {
  it.each([
    { manualDebug: false, inspector: false, last: Node.app },
    { manualDebug: true, inspector: false, last: Node.app },
    { manualDebug: false, inspector: true, last: Node.app },
    { manualDebug: true, inspector: true, last: Node.inspectorApp },
  ])('with the manual switch $manualDebug and an inspection kit $inspector ends with $last', (row) => {
    setUp({ manualDebug: row.manualDebug });
    if (row.inspector) ChainNodeFactory.setInspectorAppNode(() => new InspectorNode());
    // The inspector node takes both the manual switch and a registered factory; either alone falls
    // back to Node.app, so the list does not ask for a kit the build lacks.
    expect(generateNodeList()).toEqual([Node.sentry, Node.global, row.last]);
  });

  it('names its values "Node." and the name', () => {
    expect(Node.values.map(String)).toEqual([
      'Node.sentry',
      'Node.global',
      'Node.bloc',
      'Node.inspectorApp',
      'Node.app',
    ]);
  });
});

describe('ChainManager', () => {
  it('links the nodes, a node that needs the observer behind an observer node', () => {
    new ChainManager().initChain([Node.sentry, Node.global, Node.app]);
    const chain = ChainManager.chainNodeList;
    // Three kinds give three entries, the last being the wrapper: AppNode is reached only through
    // its nextNode.
    expect(chain.map((node) => node.constructor.name)).toEqual(['SentryNode', 'GlobalNode', 'BlocObserverNode']);
    expect(kinds(chain[0]!)).toEqual(['SentryNode', 'GlobalNode', 'BlocObserverNode', 'AppNode']);
    expect(chain[2]!.nextNode).toBeInstanceOf(AppNode);
    expect(chain[2]!.nextNode!.nextNode).toBeNull();
    expect((chain[1] as GlobalNode).nodeListContains?.(Node.sentry)).toBe(true);
  });

  it('with the inspection kit wraps its node and makes no AppNode', () => {
    // Must precede initChain, which makes the nodes at once and would throw for Node.inspectorApp
    // without a factory.
    ChainNodeFactory.setInspectorAppNode(() => new InspectorNode());
    new ChainManager().initChain([Node.sentry, Node.global, Node.inspectorApp]);
    expect(kinds(ChainManager.chainNodeList[0]!)).toEqual([
      'SentryNode',
      'GlobalNode',
      'BlocObserverNode',
      'InspectorNode',
    ]);
  });

  it('refuses to start an empty chain', () => {
    // initChain accepts the empty list; trigger throws directly to its caller instead of going
    // through reportUncaught.
    expect(() => new ChainManager().initChain([]).trigger()).toThrow('Chain node list is empty');
  });

  it('makes the node of each kind', () => {
    expect(ChainNodeFactory.newInstance(Node.sentry)).toBeInstanceOf(SentryNode);
    expect(ChainNodeFactory.newInstance(Node.bloc)).toBeInstanceOf(BlocObserverNode);
    expect(() => ChainNodeFactory.newInstance(Node.inspectorApp)).toThrow();
  });
});

describe('the standalone start', () => {
  it('without a crash-report address starts the next node first, then shows the toast', async () => {
    setUp({ agreed: true });
    await main();
    await settle();
    // startNext runs GlobalNode synchronously up to its await of Global.init, then control returns
    // to SentryNode, which shows the toast. The root view follows only once that await has
    // resolved.
    expect(events).toEqual([
      'initEnvConfig',
      'Global.init {"hasSentry":true}',
      `toast ${NO_SENTRY_TOAST}`,
      'runApp isContainer=false',
    ]);
    expect(Bloc.observer).toBeInstanceOf(CubitObserver);
  });

  it('shows the root view once, as soon as the global initialisation says the first screen may come', async () => {
    setUp({ agreed: false });
    globalInit = async (options) => {
      // Runs the observer node and AppNode synchronously, so runApp is logged before "cache open".
      // GlobalNode calls startOnce again after init, but its `started` flag stops a second root
      // view.
      options?.onFirstScreen?.();
      events.push('cache open');
    };
    await main();
    await settle();
    expect(events).toEqual([
      'initEnvConfig',
      'Global.init {"hasSentry":true}',
      'runApp isContainer=false',
      'cache open',
      `toast ${NO_SENTRY_TOAST}`,
    ]);
  });

  it('before the agreement keeps crash reporting off, yet gives the client its breadcrumbs', async () => {
    setUp({ sentry: 'https://key@crash.example.com/1', agreed: false });
    await main();
    await settle();
    // No toast, since an address exists, and no "Sentry loaded", since the agreement is checked
    // before the import. hasSentry is still true because it asks only whether the node list holds
    // Node.sentry.
    expect(events).toEqual(['initEnvConfig', 'Global.init {"hasSentry":true}', 'runApp isContainer=false']);
  });

  it('with an address and the agreement starts crash reporting before the rest and reports its failure', async () => {
    setUp({ sentry: 'https://key@crash.example.com/1', agreed: true });
    globalInit = async () => {
      // SentryNode awaits its successor inside runGuarded, so this rejection reaches the guard's
      // catch and is reported. startOnce is never reached, hence no runApp line below.
      throw new Error('database cannot open');
    };
    await main();
    // the library's code comes by a dynamic import first
    await vi.waitFor(() => expect(events).toContain('Sentry.captureException Error: database cannot open'));
    expect(events).toEqual([
      'initEnvConfig',
      'Sentry loaded',
      'Sentry.init https://key@crash.example.com/1',
      'Global.init {"hasSentry":true}',
      'Sentry.captureException Error: database cannot open',
    ]);
  });
});

describe('the container start', () => {
  it('runs the global initialisation without crash reporting, then the root view in container mode', async () => {
    // Address, agreement, manual switch and inspector are all present, to show that a container
    // start uses none of them.
    setUp({ sentry: 'https://key@crash.example.com/1', agreed: true, manualDebug: true });
    ChainNodeFactory.setInspectorAppNode(() => new InspectorNode());
    await flutterContainer();
    await settle();
    expect(events).toEqual(['initEnvConfig', 'Global.init null', 'runApp isContainer=true']);
    expect(Bloc.observer).not.toBeInstanceOf(CubitObserver);
  });
});
