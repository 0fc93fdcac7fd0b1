// The registration page of a new company.
import type { ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';

export interface RegisterWidget extends BaseConsumerStatefulWidget {
  readonly title: string;
}

export class RegisterState extends BaseConsumerState<RegisterWidget> {
  override createBaseWidget(): BaseWidget<RegisterState> {
    return RegisterView;
  }

  override initState(): void {
    void getIntlWords(this.widget.wordsKey);
    super.initState();
  }
}

function RegisterView({ state }: { state: RegisterState }): ReactNode {
  return (
    <div data-testid="register-page" style={{ height: '100%' }}>
      <TopNavigationWidget title={state.widget.title}>{null}</TopNavigationWidget>
    </div>
  );
}

export const Register = statefulPage({
  name: 'Register',
  widget: (props: RegisterWidget) => props,
  createState: () => new RegisterState(),
});
