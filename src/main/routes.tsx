import { Suspense } from 'react';
import { BottomTabWidget } from '../page/bottomTabWidget';
import { lazyScreen } from '../ui/lazyScreen';
import type { RouteTable } from '../ui/navigation';

const BrowserPage = lazyScreen(() => import('../page/common/browserPage').then((m) => m.BrowserPage));

/** The shell's named routes: "/main" makes a new tab frame, "/webView" the in-app web page. */
export const APP_ROUTES = {
  '/main': () => <BottomTabWidget />,
  '/webView': () => (
    <Suspense fallback={null}>
      <BrowserPage />
    </Suspense>
  ),
} satisfies Required<RouteTable>;
