// The application shell around the page the host container hands over: theme, navigation log, and the
// text-size rule that runs after every frame of the shell.
import { createTheme } from '@mui/material/styles';
import { ThemeProvider } from '@mui/system';
import { type ReactNode, useEffect, useMemo } from 'react';
import { NavigatorObservers } from './platform/navigation/navigator';
import { addPostFrameCallback } from './platform/scheduler';
import { ThemeManager } from './styles/theme_manager';
import { TestBoostNavigatorObserver } from './test_boost_navigator_observer';

/** In this order; language and country codes as the host writes them. */
export const SUPPORTED_LOCALES = ['en-US', 'zh-CN', 'vi-VN', 'in-ID', 'th-TH', 'ko-KO', 'mm-BU'] as const;

const BLUE = '#2196F3';

export const appTheme = createTheme({
  palette: { primary: { main: BLUE } },
  typography: { fontFamily: 'pingfang, system-ui, sans-serif' },
  components: { MuiDrawer: { styleOverrides: { paper: { backgroundColor: '#FFFFFF' } } } },
  transitions: { duration: { standard: 200 } },
});

// the theme has no CSS variables: MUI's own provider would hand it on the same way (vars left empty), but brings
// the CSS-variables provider along into the first screen's code
const noVarsTheme = { ...appTheme, vars: null };

/** The text sizes follow the logical width of the screen (CSS pixels are logical pixels). */
export function applyTextSizeRule(): void {
  ThemeManager.instance.followScreenWidth(window.innerWidth);
}

function AppShell({ home }: { home: ReactNode }): ReactNode {
  const observers = useMemo(() => [new TestBoostNavigatorObserver()], []);
  useEffect(() => {
    addPostFrameCallback(applyTextSizeRule);
  });
  return (
    <ThemeProvider theme={noVarsTheme}>
      <NavigatorObservers observers={observers}>{home}</NavigatorObservers>
    </ThemeProvider>
  );
}

export function appBuilder(home: ReactNode): ReactNode {
  return <AppShell home={home} />;
}
