import { BottomTabWidget } from '../page/bottomTabWidget';
import { BrowserPage } from '../page/common/browserPage';
import type { RouteTable } from '../ui/navigation';

/** The shell's named routes: "/main" makes a new tab frame, "/webView" the in-app web page. */
export const APP_ROUTES = {
  '/main': () => <BottomTabWidget />,
  '/webView': () => <BrowserPage />,
} satisfies Required<RouteTable>;
