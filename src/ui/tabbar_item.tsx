// The label of one category tab: the name in white, emphasised while selected.
import type { ReactElement } from 'react';
import { boundingTextSize } from '../kit/bounding_text_size';
import type { ShopClassifyItem } from '../models/shop_classify_item';
import { subtitleStyle, titleStyle } from '../styles/text_styles';
import { textStyleCss } from '../styles/text_style';

/**
 * Selection only switches the text style; both styles get white explicitly, so the name keeps its
 * colour either way.
 */
export function TabbarItem({ item, selected }: { item: ShopClassifyItem; selected: boolean }): ReactElement {
  const style = selected ? titleStyle({ color: '#FFFFFF' }) : subtitleStyle({ color: '#FFFFFF' });
  // Measured in the same style the span is drawn with, so the width follows a change of selection;
  // the 2 extra pixels are slack around the text.
  const width = boundingTextSize(null, item.name, style).width + 2;
  return (
    <span
      data-classify-id={item.id}
      style={{
        ...textStyleCss(style),
        display: 'inline-block',
        width,
        whiteSpace: 'nowrap',
        textAlign: 'center',
      }}
    >
      {item.name}
    </span>
  );
}
