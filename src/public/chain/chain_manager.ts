import { reportUncaught } from '../../service/native/report_uncaught';
import { ChainNodeFactory, GlobalNode, type IChainNode, Node } from './chain_node';

// One chain for the whole process, whichever manager built it.
let nodeList: readonly Node[] = [];
let chainNodeList: IChainNode[] = [];

/** Builds the start-up chain from a list of node kinds and starts it. */
export class ChainManager {
  /** The node kinds last given to `initChain`. */
  static get nodeList(): readonly Node[] {
    return nodeList;
  }

  /** The chain's nodes in running order (a wrapped node is reached through its wrapper only). */
  static get chainNodeList(): readonly IChainNode[] {
    return chainNodeList;
  }

  /** Forgets the chain (tests). */
  static reset(): void {
    nodeList = [];
    chainNodeList = [];
  }

  /** Links one node per value, in order; a node that needs the page-model observer runs behind an observer node. */
  initChain(nodes: readonly Node[]): this {
    nodeList = [...nodes];
    for (const value of nodes) {
      const node = ChainNodeFactory.newInstance(value);
      if (node instanceof GlobalNode) node.nodeListContains = (asked) => nodeList.includes(asked);
      let entry = node;
      if (node.needStateObserver) {
        entry = ChainNodeFactory.newInstance(Node.bloc);
        entry.nextNode = node;
      }
      const before = chainNodeList[chainNodeList.length - 1];
      if (before) before.nextNode = entry;
      chainNodeList.push(entry);
    }
    return this;
  }

  /** Starts the first node and returns at once. */
  trigger(): void {
    const first = chainNodeList[0];
    if (!first) throw new Error('Chain node list is empty');
    try {
      first.nodeAction().catch(reportUncaught);
    } catch (error) {
      reportUncaught(error);
    }
  }
}
