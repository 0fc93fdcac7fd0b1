// The statistics pages' shared choices. Their text form is the enumeration's name, a dot and the value's
// name ("StatisticType.All"); only a StatisticType's value name travels, in the request's "OrderTypes".

/** One day, or a range the user picked: decides how the pages caption the dates; never sent. */
export enum DateType {
  ByDay = 'ByDay',
  UserDefine = 'UserDefine',
}

/** The kind of orders counted. */
export enum StatisticType {
  Normal = 'Normal',
  Return = 'Return',
  Cancel = 'Cancel',
  All = 'All',
}

/** Which view an order page shows: its statistics or its orders. */
export enum OrderViewType {
  Statistic = 'Statistic',
  Order = 'Order',
}

export function enumText(name: string, value: string): string {
  return `${name}.${value}`;
}
