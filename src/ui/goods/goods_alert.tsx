// The goods pages' two-button question: an alert that only its buttons close; each closes it first and the
// caller then acts on the answer (true for the confirm button).
import Button from '@mui/material/Button';
import { showAlert } from '../../kit/show_alert';
import type { BuildContext } from '../../platform/build_context';
import { navigatorOf } from '../../platform/navigation/navigator';

export interface GoodsAlertTexts {
  title: string | null;
  text: string;
  cancel: string;
  confirm: string;
}

export async function askGoodsAlert(context: BuildContext | null, texts: GoodsAlertTexts): Promise<boolean> {
  const nav = navigatorOf(context, { root: true });
  if (!nav || !context?.mounted) return false;
  const result = await showAlert(context, texts.title, texts.text, [
    <Button
      key="cancel"
      data-testid="goods-alert-cancel"
      onClick={() => nav.pop(false)}
      sx={{ color: '#86909C' }}
    >
      {texts.cancel}
    </Button>,
    <Button
      key="yes"
      data-testid="goods-alert-confirm"
      onClick={() => nav.pop(true)}
      sx={{ color: '#3D7FFF' }}
    >
      {texts.confirm}
    </Button>,
  ]);
  return result === true;
}
