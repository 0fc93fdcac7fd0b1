// The tablet cart's rows: the virtual list with the row view in it, one piece of code that loads with the
// cart's first line (and ahead of that while the module is idle).
import type { ReactElement } from 'react';
import { VirtualRows, type VirtualRowsProps } from '../../../common/virtual_rows';
import type { GoodsSKUBean } from '../../../models/goods_sku_bean';
import { SelectedGoodsView, type SelectedGoodsViewProps } from '../item_widget';

export interface PadCartRowsProps extends Omit<VirtualRowsProps<GoodsSKUBean>, 'renderRow'> {
  /** The props of a line's row. */
  rowProps: (line: GoodsSKUBean) => SelectedGoodsViewProps;
}

export function PadCartRows({ rowProps, ...list }: PadCartRowsProps): ReactElement {
  return <VirtualRows {...list} renderRow={(line) => <SelectedGoodsView {...rowProps(line)} />} />;
}
