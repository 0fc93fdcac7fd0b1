// One section card of the payment-term page: a list of terms (with an add label and, where allowed, a
// swipe delete) or a single term on one line.
import Switch from '@mui/material/Switch';
import { type ReactElement, type ReactNode, useRef, useState } from 'react';
import { appGlobals } from '../../kit/app_globals';
import { getAssetImage } from '../../kit/asset_image';
import { showImageWithPlaceHolder } from '../../kit/show_image_with_place_holder';
import type { PaymentTerm } from '../../models/payment_term';
import { GestureDetector } from '../../platform/gesture_detector';
import { termLogoAddress } from './payment_term_form';

const BLUE = '#3D7FFF';
/**
 * Serves both as the placeholder for a logo and as the picture of a term that has none.
 */
const DEFAULT_PICTURE = 'assets/images/goods_default.png';
/**
 * Used when `addLabel` is null or left out; an empty text would be kept as given.
 */
export const DEFAULT_ADD_LABEL = '添加账号';

/**
 * `terms` decides the layout: any list, even an empty one, draws the list section, and `term` is
 * then ignored. With both null, the card shows only its subtitle.
 */
export interface PaymentTermItemProps {
  title: string;
  subtitle: string;
  /** A single-term section. */
  term?: PaymentTerm | null;
  /** A list section. */
  terms?: readonly PaymentTerm[] | null;
  /**
   * Receives the wanted state, not a change already made: the term is left untouched here, so the
   * parent has to update it and render again for the switch to move.
   */
  onChange: (value: boolean, term: PaymentTerm) => void;
  /**
   * Applies to a list section; without it the add label is not drawn.
   */
  onAdd?: (() => void) | null;
  addLabel?: string | null;
  onEdit: (term: PaymentTerm) => void;
  /** none: rows cannot be deleted. */
  onDelete?: ((term: PaymentTerm) => void) | null;
  /** Whether a row may be swiped to delete (beside `onDelete` being given). */
  canDelete?: (term: PaymentTerm) => boolean;
  /**
   * Prefix of the test ids inside the card. With 'x', the first row's switch is 'x-row-0-switch'
   * in both layouts, so a lookup does not depend on the kind of section.
   */
  testId: string;
}

function EditIcon({ onTap, testId }: { onTap: () => void; testId: string }): ReactElement {
  return (
    <div
      role="button"
      aria-label="edit"
      data-testid={testId}
      onClick={onTap}
      style={{ display: 'flex', cursor: 'pointer', padding: 6 }}
    >
      {getAssetImage('assets/images/edit.png', { width: appGlobals.isPad ? 18 : 14, color: BLUE })}
    </div>
  );
}

/**
 * A controlled switch: it shows `term.enabled` and hands the new value to `onChange` along with
 * the term. The test id is put on the inner input, the element that holds the checked state.
 */
function TermSwitch({
  term,
  onChange,
  testId,
}: {
  term: PaymentTerm;
  onChange: PaymentTermItemProps['onChange'];
  testId: string;
}): ReactElement {
  return (
    <Switch
      size="small"
      checked={term.enabled}
      onChange={(_e, v) => onChange(v, term)}
      slotProps={{ input: { 'data-testid': testId } as object }}
    />
  );
}

/**
 * A row in two layers: the delete button lies at the right edge, 20% wide, and the white content
 * above it slides left by the same 20% to uncover it. The two widths must be changed together.
 */
function TermRow({
  term,
  index,
  props,
}: {
  term: PaymentTerm;
  index: number;
  props: PaymentTermItemProps;
}): ReactElement {
  // Held per row, so opening one row does not close another.
  const [open, setOpen] = useState(false);
  // The start and latest x of the gesture are refs, since moving the finger must not cause a
  // render; the row shifts only once the gesture ends.
  const from = useRef(0);
  const at = useRef(0);
  // Without `onDelete` nothing can be deleted, whatever `canDelete` says; without `canDelete` each
  // row of the section can.
  const deletable = props.onDelete != null && (props.canDelete?.(term) ?? true);
  const data = term.data;
  // "data" is loose JSON whose keys differ by kind of term, so a missing or non-text value becomes
  // an empty text and its line is left out below.
  const receiver = typeof data.receiver === 'string' ? data.receiver : '';
  const accountNo = typeof data.account_no === 'string' ? data.account_no : '';
  // Built from the position, so the ids of later rows move up when a row goes away.
  const testId = `${props.testId}-row-${index}`;
  return (
    <div
      data-testid={testId}
      data-platform-id={term.platform_id}
      data-placeholder={term.isPlaceholder}
      data-enabled={term.enabled}
      data-swiped={open}
      style={{ position: 'relative', overflow: 'hidden', height: 70 }}
    >
      {deletable && (
        <div
          role="button"
          data-testid={`${testId}-delete`}
          onClick={() => {
            // Closes the row before reporting the delete, so that it does not stay swiped open if
            // the parent keeps the term.
            setOpen(false);
            props.onDelete?.(term);
          }}
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            right: 0,
            width: '20%',
            background: '#F53F3F',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            visibility: open ? 'visible' : 'hidden',
          }}
        >
          {getAssetImage('assets/images/delete.png', { width: 18, height: 18, color: '#FFFFFF' })}
        </div>
      )}
      <div
        style={{
          position: 'relative',
          height: '100%',
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          transform: open ? 'translateX(-20%)' : 'none',
          transition: 'transform 150ms ease-out',
        }}
      >
        {/* the swipe is taken on the term itself; the switch and the edit icon keep their own taps */}
        <GestureDetector
          onTap={() => open && setOpen(false)}
          onScaleStart={(e) => {
            // Both points start at the same x, so a gesture that never moves measures 0 instead of
            // reusing the end of the previous one.
            from.current = e.localFocalPoint.x;
            at.current = from.current;
          }}
          onScaleUpdate={(e) => {
            // Only one-finger movement counts; with two fingers down the last single-finger
            // position stands.
            if (e.pointerCount === 1) at.current = e.localFocalPoint.x;
          }}
          onScaleEnd={() => {
            // The gesture is followed on every row, but a row without a delete button must not
            // slide open.
            if (!deletable) return;
            // More than 30 pixels to the left opens the row and more than 30 to the right closes
            // it. From x 200 to 160 gives -40 and opens; 200 to 175 gives -25 and leaves the row
            // as it was.
            const dx = at.current - from.current;
            if (dx < -30) setOpen(true);
            else if (dx > 30) setOpen(false);
          }}
          style={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', alignItems: 'center', gap: 10 }}
        >
          {term.logo
            ? showImageWithPlaceHolder(null, termLogoAddress(term.logo), {
                width: 50,
                height: 50,
                placeholder: DEFAULT_PICTURE,
                thumbnail: false,
              })
            : getAssetImage(DEFAULT_PICTURE, { width: 50, height: 50 })}
          <div style={{ flex: 1, minWidth: 0, fontSize: 14 }}>
            <div
              data-testid={`${testId}-name`}
              style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {term.name}
            </div>
            {receiver !== '' && <div style={{ color: '#86909C', fontSize: 12 }}>{receiver}</div>}
            {accountNo !== '' && <div style={{ color: '#86909C', fontSize: 12 }}>{accountNo}</div>}
          </div>
        </GestureDetector>
        <TermSwitch term={term} onChange={props.onChange} testId={`${testId}-switch`} />
        <EditIcon testId={`${testId}-edit`} onTap={() => props.onEdit(term)} />
      </div>
    </div>
  );
}

export function PaymentTermItem(props: PaymentTermItemProps): ReactNode {
  // The null defaults matter: the layout test below is `terms !== null`, and an omitted `terms`
  // would otherwise be undefined, pass that test and fail at `terms.map`.
  const { title, subtitle, term = null, terms = null, onAdd = null, addLabel = null, testId } = props;
  return (
    <div
      data-testid={testId}
      style={{ background: '#FFFFFF', borderRadius: 8, margin: '10px 12px', padding: '10px 12px' }}
    >
      <div style={{ fontSize: 12, color: '#86909C' }}>{subtitle}</div>
      {terms !== null ? (
        <>
          <div style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span style={{ fontWeight: 600, whiteSpace: 'nowrap' }}>{title}</span>
            {onAdd && (
              <span
                role="button"
                data-testid={`${testId}-add`}
                onClick={onAdd}
                style={{ color: BLUE, cursor: 'pointer' }}
              >
                {addLabel ?? DEFAULT_ADD_LABEL}
              </span>
            )}
          </div>
          {terms.map((t, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: placeholder rows are made afresh at every build
            <TermRow key={`${t.platform_id}#${t.name}#${i}`} term={t} index={i} props={props} />
          ))}
        </>
      ) : (
        term && (
          <div
            data-testid={`${testId}-row-0`}
            data-enabled={term.enabled}
            data-placeholder={term.isPlaceholder}
            style={{ display: 'flex', alignItems: 'center', height: 44 }}
          >
            <span style={{ flex: 1, fontWeight: 600 }}>{title}</span>
            <TermSwitch term={term} onChange={props.onChange} testId={`${testId}-row-0-switch`} />
            <EditIcon testId={`${testId}-row-0-edit`} onTap={() => props.onEdit(term)} />
          </div>
        )
      )}
    </div>
  );
}
