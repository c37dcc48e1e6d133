import type { AppLog } from '../../core/bridge/appLog.ts';
import type { ChainNode } from './chainNode.ts';

/**
 * The node page's handling of chains: its copy of the registry and the reload, the long-press
 * of a node (the action menu, or the editor at once for a node without a chain), edit and
 * remove, and holding node choices off while a chain action runs. The page draws from it.
 */

export type ChainNodeAction = 'edit' | 'remove';

export interface ChainNodePageOwner {
  readonly chains: ReadonlyMap<string, ChainNode>;
  /** Opens the editor for the node; settles when it closed. */
  readonly edit: (node: string) => Promise<unknown>;
  readonly remove: (node: string) => Promise<boolean>;
  readonly loadChains: () => Promise<ReadonlyMap<string, ChainNode>>;
  /** Applies the choice; gives the node now in use, when known. */
  readonly choose: (node: string) => Promise<string | null>;
  readonly showMenu: (node: string) => Promise<ChainNodeAction | null>;
  readonly showError: (error: unknown) => void;
  readonly showProgress: (text: string) => void;
  /** Operations of the page itself that hold chain actions off. */
  readonly busy: () => boolean;
  readonly log: AppLog;
}

export class ChainNodePage {
  chains: ReadonlyMap<string, ChainNode>;
  reload: Promise<void>;
  chainActionRunning = false;
  chainMenuOpen = false;
  selected: string | null = null;
  pending: string | null = null;
  private selectionSequence = 0;
  private shown = true;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly owner: ChainNodePageOwner) {
    this.chains = new Map(owner.chains);
    this.reload = this.reloadChainRegistry();
  }

  /** Called on every change of the page's state. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** The page is gone: nothing is touched afterwards. */
  close(): void {
    this.shown = false;
    this.listeners.clear();
  }

  async reloadChainRegistry(): Promise<void> {
    try {
      this.setChains(await this.owner.loadChains());
    } catch (error) {
      const type = error instanceof Error ? error.constructor.name : typeof error;
      this.owner.log(`velto chain registry reload failed (${type})`, 'warning');
    }
  }

  private heldOff(): boolean {
    return this.owner.busy() || this.chainActionRunning;
  }

  /** The long-press of a node. */
  async onNodeChainAction(node: string): Promise<void> {
    if (this.heldOff() || this.chainMenuOpen) return;
    this.chainMenuOpen = true;
    try {
      await this.reload;
      if (!this.shown) return;
      if (!this.chains.has(node)) {
        await this.editChainExitFromNodePage(node);
        return;
      }
      const action = await this.owner.showMenu(node);
      if (!this.shown) return;
      if (action === 'edit') await this.editChainExitFromNodePage(node);
      else if (action === 'remove') await this.removeChainExitFromNodePage(node);
    } finally {
      this.chainMenuOpen = false;
    }
  }

  /** One chain action at a time, none while the page is busy; errors become a notice. */
  private async runChainAction(work: () => Promise<void>): Promise<void> {
    if (this.heldOff()) return;
    this.chainActionRunning = true;
    try {
      await work();
    } catch (error) {
      if (this.shown) this.owner.showError(error);
    } finally {
      this.chainActionRunning = false;
    }
  }

  private setChains(chains: ReadonlyMap<string, ChainNode>): void {
    if (!this.shown) return;
    this.chains = chains;
    this.changed();
  }

  editChainExitFromNodePage(node: string): Promise<void> {
    return this.changeChain(() => this.owner.edit(node));
  }

  /** A chain change made elsewhere (the editor, the switch), then the chains read again. */
  changeChain(change: () => Promise<unknown>): Promise<void> {
    return this.runChainAction(async () => {
      await change();
      this.setChains(await this.owner.loadChains());
    });
  }

  removeChainExitFromNodePage(node: string): Promise<void> {
    return this.runChainAction(async () => {
      this.owner.showProgress('正在移除链式代理出口...');
      if (!(await this.owner.remove(node))) return;
      const chains = new Map(this.chains);
      chains.delete(node);
      this.setChains(chains);
    });
  }

  /** A node choice; only the latest choice's answer is applied. */
  async chooseNode(node: string): Promise<void> {
    if (this.chainActionRunning || this.chainMenuOpen || node === this.selected) return;
    this.selectionSequence += 1;
    const sequence = this.selectionSequence;
    this.pending = node;
    this.changed();
    try {
      const after = await this.owner.choose(node);
      if (sequence === this.selectionSequence && this.shown) this.selected = after?.trim() ? after : node;
    } catch (error) {
      if (sequence === this.selectionSequence && this.shown) this.owner.showError(error);
    } finally {
      if (sequence === this.selectionSequence && this.shown) {
        this.pending = null;
        this.changed();
      }
    }
  }
}
