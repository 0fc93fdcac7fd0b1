// A process-wide registry of focus nodes; the tablet ordering pages record their scan input's node here.
import { ChangeNotifier } from '../platform/change_notifier';
import { debugPrint } from '../platform/debug_print';
import type { FocusNode } from '../platform/focus_node';

export enum FocusBehavior {
  hideKeyboard = 'hideKeyboard',
}

export class FocusConfig {
  constructor(readonly behavior: FocusBehavior = FocusBehavior.hideKeyboard) {}
}

export class GlobalFocusManager extends ChangeNotifier {
  private static _instanceValue: GlobalFocusManager | null = null;
  private readonly _focusConfigs = new Map<FocusNode, FocusConfig>();

  private constructor() {
    super();
  }

  static get _instance(): GlobalFocusManager {
    GlobalFocusManager._instanceValue ??= new GlobalFocusManager();
    return GlobalFocusManager._instanceValue;
  }

  /** Records the node with the default behaviour, replacing an earlier record of it. */
  registerFocusNode(node: FocusNode): void {
    const config = new FocusConfig();
    this._focusConfigs.set(node, config);
    const label = (node as { debugLabel?: string | null }).debugLabel ?? null;
    debugPrint(`📝 注册焦点节点: ${label}, 行为: ${config.behavior}`);
  }

  get registeredCount(): number {
    return this._focusConfigs.size;
  }

  configOf(node: FocusNode): FocusConfig | null {
    return this._focusConfigs.get(node) ?? null;
  }

  override dispose(): void {
    this._focusConfigs.clear();
    super.dispose();
  }
}
