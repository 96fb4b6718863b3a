import { useEffect, useState } from 'react';
import logoUrl from '../../../assets/logo.svg?url';
import { config } from '../../config/env';
import { useThemeColorModel } from '../../model/models';
import { getAppInfo } from '../../platform/app-info';
import { crashReporter } from '../../platform/crash';
import { canLaunch, launch } from '../../platform/url-launcher';
import { paletteCss } from '../../theme/palette';
import { onTitle, useDarkMode } from '../../theme/themes';
import { UiIcon } from '../../ui/icons';
import { TitleBar } from '../../ui/TitleBar';
import { debugLog } from '../../util/debugLog';
import './setting.css';

export const FALLBACK_APP_NAME = 'Veltrano';

/** Opens `url` in the app that handles it; fails with "Could not launch <url>" when none can. */
export async function _launchURL(url: string): Promise<void> {
  if (await canLaunch(url)) {
    await launch(url);
  } else {
    throw new Error('Could not launch ' + url);
  }
}

interface VersionFields {
  appName: string;
  version: string;
  buildNumber: string;
}

/** The app's logo, name, version and build, and the business contact mail address. */
export function AboutPage() {
  const themeColorModel = useThemeColorModel();
  const dark = useDarkMode();
  const [fields, setFields] = useState<VersionFields>({ appName: '', version: '', buildNumber: '' });

  useEffect(() => {
    let live = true;
    const _getAppVersion = async () => {
      const info = await getAppInfo();
      if (!live) return;
      setFields({
        appName: info.name && info.name.trim() !== '' ? info.name : FALLBACK_APP_NAME,
        version: info.version ?? '',
        buildNumber: info.build ?? '',
      });
    };
    void _getAppVersion().catch((error: unknown) => debugLog(() => `_getAppVersion()：${String(error)}`));
    return () => {
      live = false;
    };
  }, []);

  const mail = config.contactMail;
  const light = onTitle(true);
  const strong = dark ? light : '#000000';
  const grey = dark ? light : 'rgba(0, 0, 0, 0.54)';
  const logoColor = paletteCss(themeColorModel.color);
  const mask = `url("${logoUrl}")`;

  const onMail = () => {
    void _launchURL('mailto:' + mail).catch((error: unknown) => crashReporter().report(error, 'about'));
  };

  return (
    <>
      <TitleBar title="关于我们" />
      <div className="app-scroll">
        <div className="about-body">
          <div className="about-logo-box" style={{ borderColor: dark ? light : '#f5f5f5' }}>
            <div
              className="about-logo"
              role="img"
              aria-label="Veltrano 标志"
              data-testid="about-logo"
              style={{ background: logoColor, WebkitMaskImage: mask, maskImage: mask }}
            />
          </div>
          <div className="about-name" style={{ color: strong }} data-testid="about-name">
            {fields.appName}
          </div>
          <div className="about-version" style={{ color: grey }} data-testid="about-version">
            {'v' + fields.version + ' build ' + fields.buildNumber}
          </div>
          <div className="about-heading" style={{ color: grey }}>
            商务合作
          </div>
          <button type="button" className="about-mail" onClick={onMail} style={{ color: strong }}>
            <UiIcon name="envelope" size={16} color={dark ? light : 'rgba(0, 0, 0, 0.87)'} />
            <span>{mail}</span>
          </button>
        </div>
      </div>
    </>
  );
}
