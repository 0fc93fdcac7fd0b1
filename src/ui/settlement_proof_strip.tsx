// The strip of payment-proof pictures under an offline transfer: an add tile (left out at the most pictures)
// and one tile per proof with its delete button. A tap on the strip outside a delete button adds pictures.
import type { ReactElement } from 'react';
import type { WordsNotifiers } from '../base_widget/words_notifiers';
import { addMedia, openFile } from '../bridge/pravo_ovrenn_bridge';
import { PopupListData, showPopupListWindow } from '../kit/popup_list_window';
import { showImageWithPlaceHolder } from '../kit/show_image_with_place_holder';
import type { PaymentMethod } from '../models/payment_method';
import type { BuildContext } from '../platform/build_context';
import { MAX_PROOFS, proofRoomLeft, proofShownKey } from './settlement_pay_lists';

const TILE = 80;
const PLACEHOLDER = 'assets/images/goods_default.png';

export interface ProofStripProps {
  method: PaymentMethod;
  words: WordsNotifiers;
  context: BuildContext | null;
  maxWidth?: number;
  onAdd: (source: 'camera' | 'album') => void;
  onRemove: (key: string) => void;
}

/**
 * Adds what the camera or the album hands back, never more than the method has room for; the album is never
 * asked for a count of 0 or less (a host may read that as no limit). True when something was added.
 */
export async function addProofPictures(method: PaymentMethod, source: 'camera' | 'album'): Promise<boolean> {
  const room = proofRoomLeft(method);
  if (room <= 0) return false;
  const paths = source === 'camera' ? await addMedia() : await openFile(room);
  const taken = paths.slice(0, proofRoomLeft(method));
  for (const path of taken) method.addFile(path);
  return taken.length > 0;
}

/** The camera-or-album choice; nothing while the method already holds the most pictures. */
export function chooseProofSource(
  context: BuildContext | null,
  method: PaymentMethod,
  words: WordsNotifiers,
  onAdd: (source: 'camera' | 'album') => void,
): void {
  if (method.files.size >= MAX_PROOFS) return;
  const list = [
    new PopupListData(words.getPageWord('media', 'takePhoto')),
    new PopupListData(words.getPageWord('media', 'album')),
  ];
  void showPopupListWindow(context, list, { maxHeight: 80 }, (index) =>
    onAdd(index === 0 ? 'camera' : 'album'),
  );
}

export function ProofStrip({
  method,
  words,
  context,
  maxWidth,
  onAdd,
  onRemove,
}: ProofStripProps): ReactElement {
  const keys = [...method.files.keys()];
  const full = keys.length >= MAX_PROOFS;
  return (
    <div
      data-testid={`proofs-${method.name}`}
      data-count={keys.length}
      onClick={() => chooseProofSource(context, method, words, onAdd)}
      style={{ display: 'flex', gap: 8, overflowX: 'auto', height: TILE, maxWidth, padding: '4px 0' }}
    >
      {full ? (
        <div style={{ width: TILE, flex: 'none' }} />
      ) : (
        <div
          data-testid="proof-add"
          style={{
            width: TILE,
            height: TILE,
            flex: 'none',
            borderRadius: 6,
            background: '#F2F3F5',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#86909C',
            fontSize: 11,
            textAlign: 'center',
          }}
        >
          <span style={{ fontSize: 26, lineHeight: '28px' }}>+</span>
          <span>{words.getPageWord('common', 'uploadPaymentVoucher')}</span>
        </div>
      )}
      {keys.map((key) => (
        <div
          key={key}
          data-testid="proof-tile"
          style={{ position: 'relative', width: TILE, height: TILE, flex: 'none' }}
        >
          {showImageWithPlaceHolder(context, proofShownKey(key), {
            width: TILE,
            height: TILE,
            fit: 'cover',
            placeholder: PLACEHOLDER,
            thumbnail: false,
          })}
          <button
            type="button"
            aria-label="delete"
            data-testid="proof-delete"
            onClick={(e) => {
              e.stopPropagation();
              onRemove(key);
            }}
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              width: 22,
              height: 22,
              border: 'none',
              borderRadius: 3,
              background: 'rgba(0,0,0,0.55)',
              color: '#FFFFFF',
              fontSize: 12,
              padding: 0,
            }}
          >
            ✕
          </button>
        </div>
      ))}
    </div>
  );
}
