import { createElement, type ReactElement } from 'react';
import { CubitObserver } from '../../base/cubit_observer';
import { Bloc } from '../../framework/cubit';
import { serviceLocator } from '../../framework/service_locator';
import { Global } from '../../global';
import { LorvelApp } from '../../lorvel_app';
import { UserConfig } from '../../repository/config/user_config';
import { reportUncaught } from '../../service/native/report_uncaught';
import { StringUtil } from '../../util/string_util';
import { CustomToast } from '../../util/toast_util';
import { EnvConfig } from '../env_config';
import { runApp } from '../run_app';
import { CrashReporting, runGuarded } from './crash_reporting';

/** The kinds of start-up node. */
export class Node {
  static readonly sentry = new Node('sentry');
  static readonly global = new Node('global');
  static readonly bloc = new Node('bloc');
  static readonly inspectorApp = new Node('inspectorApp');
  static readonly app = new Node('app');
  static readonly values: readonly Node[] = [Node.sentry, Node.global, Node.bloc, Node.inspectorApp, Node.app];

  private constructor(readonly name: string) {}

  toString(): string {
    return `Node.${this.name}`;
  }
}

/** Shown when the environment has no crash-report address. */
export const NO_SENTRY_TOAST = '此环境未配置 Sentry';

/** One start-up step: does its work, then starts its successor. */
export abstract class IChainNode {
  nextNode: IChainNode | null = null;
  /** True when the node must run where the page-model observer is installed. */
  readonly needStateObserver: boolean = false;

  abstract nodeAction(): Promise<void>;

  /** Starts the successor without waiting for it; its failure goes to the global error handler. */
  protected startNext(): void {
    const next = this.nextNode;
    if (!next) return;
    try {
      next.nodeAction().catch(reportUncaught);
    } catch (error) {
      reportUncaught(error);
    }
  }
}

/** Crash reporting, when the environment has an address and the privacy policy is agreed. */
export class SentryNode extends IChainNode {
  async nodeAction(): Promise<void> {
    const address = serviceLocator.get(EnvConfig).env.sentry;
    if (StringUtil.isEmpty(address)) {
      this.startNext();
      CustomToast.showToast(NO_SENTRY_TOAST);
      return;
    }
    if (!serviceLocator.get(UserConfig).hasAgreePrivacyProtocol()) {
      this.startNext();
      return;
    }
    await runGuarded(async () => {
      await CrashReporting.start(address);
      await this.nextNode?.nodeAction();
    });
  }
}

/** The global initialisation; the crash-report breadcrumbs depend only on the node list holding `sentry`. */
export class GlobalNode extends IChainNode {
  nodeListContains: ((node: Node) => boolean) | null = null;

  async nodeAction(): Promise<void> {
    const hasSentry = this.nodeListContains?.(Node.sentry) ?? false;
    // the root view may come up before the cache is open, when the first screen needs none of it
    let started = false;
    const startOnce = () => {
      if (started) return;
      started = true;
      this.startNext();
    };
    await Global.init({ hasSentry, onFirstScreen: startOnce });
    startOnce();
  }
}

/** Installs the page-model observer for everything after it. */
export class BlocObserverNode extends IChainNode {
  async nodeAction(): Promise<void> {
    Bloc.observer = new CubitObserver();
    this.startNext();
  }
}

/** The app's root view of a standalone start. */
function appRootView(): ReactElement {
  return createElement(LorvelApp, { isContainer: false });
}

/** The app's root view. */
export class AppNode extends IChainNode {
  override readonly needStateObserver = true;

  async nodeAction(): Promise<void> {
    runApp(appRootView());
  }
}

/** Makes the node that runs the given root view inside the inspection kit. */
export type InspectorAppNodeFactory = (app: ReactElement) => IChainNode;

let inspectorAppNode: InspectorAppNodeFactory | undefined;

/** Makes the node of each `Node` value. */
// biome-ignore lint/complexity/noStaticOnlyClass: the chain manager calls it as one static factory
export class ChainNodeFactory {
  /**
   * The developer tools put their root-view node (the app inside the inspection kit) here; builds without them
   * have none, and then never start with it.
   */
  static setInspectorAppNode(factory: InspectorAppNodeFactory | undefined): void {
    inspectorAppNode = factory;
  }

  static get hasInspectorAppNode(): boolean {
    return inspectorAppNode !== undefined;
  }

  static newInstance(node: Node): IChainNode {
    switch (node) {
      case Node.sentry:
        return new SentryNode();
      case Node.global:
        return new GlobalNode();
      case Node.bloc:
        return new BlocObserverNode();
      case Node.app:
        return new AppNode();
      case Node.inspectorApp:
        if (!inspectorAppNode) throw new Error('This build has no inspection kit');
        return inspectorAppNode(appRootView());
      default:
        throw new Error(`Unknown start-up node ${String(node)}`);
    }
  }
}
