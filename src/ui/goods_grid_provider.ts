// Whether the catalogue shows a grid (true) or a list (false); kept for the life of the process.
import { StateNotifier } from '../platform/state/state_notifier';
import { StateNotifierProvider } from '../platform/state/state_notifier_provider';

export const goodsGridProvider = new StateNotifierProvider(() => new StateNotifier<boolean>(true), {
  name: 'goodsGridProvider',
});
