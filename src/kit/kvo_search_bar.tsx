// The rounded search box of the list pages. It has no submit of its own: it searches when the field
// loses focus (a tap elsewhere, or the keyboard's search key).
import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';
import { ValueNotifier } from '../platform/change_notifier';
import type { FocusNode } from '../platform/focus_node';
import type { TextEditingController } from '../platform/text_editing_controller';
import { useValue } from '../platform/use_value';
import type { TextStyle } from '../styles/text_style';
import { getAssetImage } from './asset_image';
import { KeyboardTextField } from './keyboard_text_field';
import { type TextInputAction, TextInputType } from './text_input_type';

export enum SearchIconPosition {
  Left = 'Left',
  Right = 'Right',
}

export const SEARCH_IMAGE = 'assets/images/search.png';

export interface KvoSearchBarProps {
  height: number;
  style?: TextStyle | null;
  radius?: number | null;
  hintText?: string | null;
  hintStyle?: TextStyle | null;
  /** Called with the text whenever the field loses focus. */
  onSearch?: ((text: string) => void) | null;
  controller?: TextEditingController | null;
  backgroundColor?: string | null;
  margin?: CSSProperties['margin'];
  iconPosition?: SearchIconPosition;
  keyboardType?: TextInputType;
  textInputAction?: TextInputAction;
  onChanged?: ((text: string) => void) | null;
  /** Shown while there is text; tapping it hides it and calls `onClear` (which clears the text). */
  clearIcon?: ReactNode | null;
  focusNode?: FocusNode | null;
  onTap?: (() => void) | null;
  onClear?: (() => void) | null;
  testId?: string;
}

export function KvoSearchBar(props: KvoSearchBarProps): ReactElement {
  const {
    height,
    iconPosition = SearchIconPosition.Left,
    keyboardType = TextInputType.text,
    textInputAction = 'search',
    controller = null,
    clearIcon = null,
  } = props;
  const clearVisible = useRef<ValueNotifier<boolean> | null>(null);
  if (clearIcon != null) clearVisible.current ??= new ValueNotifier((controller?.text ?? '') !== '');
  useEffect(() => () => clearVisible.current?.dispose(), []);
  // text set from outside (a shop switch, a scan into the field) shows or hides the icon as typing does
  useLayoutEffect(() => {
    if (!controller) return;
    const follow = () => {
      if (clearVisible.current) clearVisible.current.value = controller.text !== '';
    };
    follow();
    controller.addListener(follow);
    return () => controller.removeListener(follow);
  }, [controller]);

  const icon = (size: { width: number; height?: number }) =>
    getAssetImage(SEARCH_IMAGE, { width: size.width, height: size.height ?? size.width });
  const right = iconPosition === SearchIconPosition.Right;
  const hasText = (controller?.text ?? '') !== '';

  return (
    <div
      data-testid={props.testId}
      data-kit="search-bar"
      style={{
        height,
        margin: props.margin,
        padding: '0 10px',
        background: props.backgroundColor ?? undefined,
        borderRadius: props.radius ?? 0,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {!right && icon({ width: 18 })}
      <div style={{ width: 6, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
        <KeyboardTextField
          controller={controller}
          focusNode={props.focusNode}
          style={props.style ?? { fontSize: 14 }}
          textInputAction={textInputAction}
          keyboardType={keyboardType}
          textAlign="start"
          readOnly={false}
          showCursor={true}
          reportUnchanged={true}
          onFocusLost={props.onSearch}
          onTap={props.onTap}
          onChanged={(text) => {
            if (clearVisible.current) clearVisible.current.value = text !== '';
            props.onChanged?.(text);
          }}
          decoration={{
            hintText: props.hintText ?? '',
            hintStyle: props.hintStyle ?? { fontSize: 14 },
            contentPadding: 0,
            suffixIcon: clearVisible.current ? (
              <ClearButton visible={clearVisible.current} icon={clearIcon} onClear={props.onClear} />
            ) : undefined,
            suffixIconConstraints: right
              ? { minWidth: 0, maxWidth: 18 + (hasText ? 18 : 0), minHeight: 0, maxHeight: 18 }
              : null,
          }}
        />
      </div>
      {right && icon({ width: 18, height: 18 })}
    </div>
  );
}

function ClearButton({
  visible,
  icon,
  onClear,
}: {
  visible: ValueNotifier<boolean>;
  icon: ReactNode;
  onClear?: (() => void) | null;
}): ReactElement | null {
  const shown = useValue(visible);
  if (!shown) return null;
  return (
    <span
      role="button"
      aria-label="clear"
      data-kit="search-clear"
      style={{ display: 'flex', cursor: 'pointer' }}
      // keep the focus in the field while clearing
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => {
        visible.value = false;
        onClear?.();
      }}
    >
      {icon}
    </span>
  );
}
