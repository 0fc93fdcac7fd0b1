// The printing pages' hidden renderer: while its address notifier holds an address, a one-pixel print page
// renders the picture; an error empties the notifier (which removes the page) and shows as a toast.
import type { ReactNode } from 'react';
import type { WordsNotifiers } from '../../base_widget/words_notifiers';
import { showToast } from '../../kit/show_toast';
import type { BuildContext } from '../../platform/build_context';
import type { ValueNotifier } from '../../platform/change_notifier';
import { useValue } from '../../platform/use_value';
import { PreviewPrintPage } from './preview_print_page';

export function HiddenPrintRenderer({
  urlNotifier,
  onImage,
  context,
  words,
}: {
  urlNotifier: ValueNotifier<string>;
  onImage: (image: string) => void;
  /** The owner page's context, for the error toast. */
  context: BuildContext | null;
  words?: WordsNotifiers | null;
}): ReactNode {
  const url = useValue(urlNotifier);
  if (url === '') return null;
  return (
    <div
      data-testid="hidden-print-renderer"
      style={{
        position: 'fixed',
        left: 0,
        bottom: 0,
        width: 1,
        height: 1,
        opacity: 0,
        pointerEvents: 'none',
      }}
    >
      <PreviewPrintPage
        urlNotifier={urlNotifier}
        onImage={onImage}
        words={words ?? null}
        onError={(message) => {
          urlNotifier.value = '';
          showToast(context, message);
        }}
      />
    </div>
  );
}
