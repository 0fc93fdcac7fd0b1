// The order statuses the order filter offers, in its order, each with the key of its word (section
// "orderDetail").
export const ORDER_STATUS_FILTER: readonly (readonly [string, string])[] = [
  ['WaitPay', 'unpaid'],
  ['WaitConfirm', 'payWaitConfirm'],
  ['Delivered', 'delivered'],
  ['Question', 'question'],
  ['Delivering', 'delivering'],
  ['WaitOuterDeliver', 'waitOuterDeliver'],
  ['OuterDelivered', 'outerDelivered'],
  ['Cancelled', 'cancelled'],
  ['Merged', 'merged'],
  ['Split', 'split'],
];

/** Wire value to its word, in the filter's order; a missing word reads as "". */
export function orderStatusWords(word: (section: string, key: string) => string): Map<string, string> {
  return new Map(ORDER_STATUS_FILTER.map(([value, key]) => [value, word('orderDetail', key)]));
}
