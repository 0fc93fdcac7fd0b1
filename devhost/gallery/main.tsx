// The kit gallery: every control of the in-house kit on one page, for people and browser tests.
import { createRoot } from 'react-dom/client';
import { Navigator } from '../../src/platform/navigation/navigator';
import { NavigatorState } from '../../src/platform/navigation/navigator_state';
import { PageRoute } from '../../src/platform/navigation/route';
import { ThemeManager } from '../../src/styles/theme_manager';
import { GalleryPage } from './gallery_page';

ThemeManager.instance.followScreenWidth(window.innerWidth);
const navigator = new NavigatorState();
const el = document.getElementById('gallery');
if (el) {
  createRoot(el).render(
    <Navigator
      navigator={navigator}
      initialRoute={new PageRoute({ settings: { name: 'gallery' }, builder: () => <GalleryPage /> })}
    />,
  );
}
