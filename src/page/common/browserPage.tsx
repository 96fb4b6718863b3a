import { useThemeColorModel } from '../../model/models';
import { appOrigin } from '../../platform/device';
import { paletteCss } from '../../theme/palette';
import { useNavigator } from '../../ui/navigation';
import { TitleBar } from '../../ui/TitleBar';
import '../setting/setting.css';

export interface BrowserPageProps {
  title?: string;
  url?: string;
}

/** Only http and https pages are shown; anything else (javascript:, data:, files) is not. */
export function webPageAddress(url: string | undefined): URL | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * The sandbox of the embedded page: scripts, forms and pop-ups allowed. A page of another origin
 * also keeps its own origin (cookies, storage); a page of the app's own origin does not, so that
 * it can never reach into the app.
 */
export function sandboxFor(address: URL, appOrigin: string): string {
  const flags = ['allow-scripts', 'allow-forms', 'allow-popups'];
  if (address.origin !== appOrigin) flags.push('allow-same-origin');
  return flags.join(' ');
}

/**
 * One web page under a title bar in the theme colour. The back arrow does not return to the
 * screen below: it replaces this screen by a fresh tab frame ("/main").
 *
 * The page is shown in an <iframe>, in the browser and inside the phone's Capacitor web view
 * alike; https pages load there as in a browser, without a separate native web view. Media may
 * play only after a tap: the frame is not granted autoplay.
 */
export function BrowserPage({ title, url }: BrowserPageProps = {}) {
  const themeColorModel = useThemeColorModel();
  const navigator = useNavigator();
  const address = webPageAddress(url);
  const ownOrigin = appOrigin();

  return (
    <>
      <TitleBar
        title={title ?? ''}
        back
        onBack={() => navigator.pushReplacementNamed('/main')}
        style={{ background: paletteCss(themeColorModel.color), color: '#ffffff', borderBottom: 'none', boxShadow: 'none' }}
      />
      {address ? (
        <iframe
          className="browser-frame"
          title={title || address.host}
          src={address.href}
          sandbox={sandboxFor(address, ownOrigin)}
          allow="fullscreen"
          referrerPolicy="strict-origin-when-cross-origin"
          data-testid="browser-frame"
        />
      ) : (
        <div className="browser-frame" data-testid="browser-empty" style={{ background: 'var(--app-bg)' }} />
      )}
    </>
  );
}
