// The home page's drawer: the signed-in user and company, and the way out.
import type { ReactElement } from 'react';
import type { WordsNotifiers } from '../base_widget/words_notifiers';
import { eventBus } from '../kit/event_bus';
import { useNavigator } from '../platform/navigation/navigator';
import { useWatch } from '../platform/state/provider_scope';
import { userProvider } from '../provider/user_view_model';

export interface HomeDrawerPageProps {
  words: WordsNotifiers;
  pageName: string;
  wordsKey: string;
}

export function HomeDrawerPage({ words }: HomeDrawerPageProps): ReactElement {
  const user = useWatch(userProvider);
  const navigator = useNavigator();
  return (
    <div
      data-testid="home-drawer-page"
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <div style={{ fontSize: 16, fontWeight: 600 }}>{user.data?.userName ?? ''}</div>
      <div style={{ fontSize: 13, color: '#868D9C' }}>{user.data?.companyName ?? ''}</div>
      <div
        role="button"
        data-testid="drawer-exit"
        style={{ marginTop: 24, color: '#FF3B30', cursor: 'pointer' }}
        onClick={() => {
          navigator?.pop();
          eventBus.emit('LogoutEvent');
        }}
      >
        {words.getPageWord('home', 'exit')}
      </div>
    </div>
  );
}
