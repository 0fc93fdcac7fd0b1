// One picture full screen under a title bar: pinch, drag and double tap zoom it, a tap beside a shown
// picture closes the page. Opened for voucher and payment-proof pictures; it keeps no state of its own.
import type { ReactElement } from 'react';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { appGlobals } from '../../kit/app_globals';
import { showImageWithPlaceHolder } from '../../kit/show_image_with_place_holder';
import { ZoomWidget } from '../../kit/zoom_widget';
import { useBuildContext } from '../../platform/build_context';
import { closeHostContainer } from '../../platform/host_navigation';
import { useNavigator } from '../../platform/navigation/navigator';
import { PageRoute } from '../../platform/navigation/route';

export const PREVIEW_IMAGE_PAGE_NAME = '';
export const PREVIEW_PLACEHOLDER = 'assets/images/goods_default.png';
const MAX_SCALE = 5;

export interface PreviewImagePageProps {
  readonly title: string;
  /** A web address, a local file path or base64 picture data. */
  readonly url: string;
}

function screenSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 393, height: 851 };
  return { width: window.innerWidth, height: window.innerHeight };
}

export function PreviewImagePage({ title, url }: PreviewImagePageProps): ReactElement {
  const context = useBuildContext();
  const navigator = useNavigator();
  const { width, height } = screenSize();
  const close = () => {
    void (navigator ? navigator.popOrCloseHost() : closeHostContainer());
  };
  return (
    <TopNavigationWidget title={title}>
      <div data-testid="preview-image-page" data-url={url} style={{ height: '100%', background: '#000000' }}>
        <ZoomWidget
          maxScale={MAX_SCALE}
          onTap={close}
          testId="preview-image-zoom"
          child={showImageWithPlaceHolder(context, url, {
            width,
            height,
            fit: 'contain',
            placeholder: PREVIEW_PLACEHOLDER,
            failedHint: appGlobals.imageLoadFailedHint,
          })}
        />
      </div>
    </TopNavigationWidget>
  );
}

/** The page's route as every opener pushes it: a plain page with a words table of its own. */
export function previewImageRoute(title: string, url: string): PageRoute<void> {
  return new PageRoute<void>({
    settings: { name: 'PreviewImagePage' },
    builder: () => (
      <WordsStatelessWidget pageName={PREVIEW_IMAGE_PAGE_NAME}>
        <PreviewImagePage title={title} url={url} />
      </WordsStatelessWidget>
    ),
  });
}
