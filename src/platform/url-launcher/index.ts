import { Capacitor } from '@capacitor/core';

/** Opens addresses outside the app: a mail app for "mailto:", the browser or a store for web pages. */
export interface UrlLauncher {
  /** Whether `url` has a scheme that this platform can hand to another app. */
  canLaunch(url: string): Promise<boolean>;
  /** Hands `url` to the app that opens it; fails when nothing took it. */
  launch(url: string): Promise<void>;
}

const LAUNCHABLE = /^(mailto|tel|sms|https?|market|itms-apps):/i;

/** Only well-formed addresses of the schemes above are handed on; anything else is refused. */
export function isLaunchable(url: string): boolean {
  if (!LAUNCHABLE.test(url)) return false;
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * Phones: the Capacitor web view passes window.open(url, '_system') to the system, which opens the
 * mail app, the store or the browser for the address.
 */
export class NativeUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}

  async canLaunch(url: string): Promise<boolean> {
    return isLaunchable(url);
  }

  async launch(url: string): Promise<void> {
    if (!isLaunchable(url)) throw new Error(`Could not launch ${url}`);
    this.win.open(url, '_system');
  }
}

/**
 * A browser: a "mailto:" (or "tel:") address is followed in place, which hands it to the mail app
 * without leaving the page; web pages open in a new tab.
 */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}

  async canLaunch(url: string): Promise<boolean> {
    return isLaunchable(url);
  }

  async launch(url: string): Promise<void> {
    if (!isLaunchable(url)) throw new Error(`Could not launch ${url}`);
    if (/^https?:/i.test(url)) {
      const opened = this.win.open(url, '_blank', 'noopener');
      // With noopener the result is null even when the tab opened; nothing more can be known.
      void opened;
      return;
    }
    this.win.location.href = url;
  }
}

/** Tests: answers canLaunch from a script and records what was launched. */
export class ScriptedUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly asked: string[] = [];
  constructor(
    public can: boolean | ((url: string) => boolean) = true,
    public launchError?: Error,
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return typeof this.can === 'function' ? this.can(url) : this.can;
  }

  async launch(url: string): Promise<void> {
    if (this.launchError) throw this.launchError;
    this.launched.push(url);
  }
}

let installed: UrlLauncher | null = null;

/** Replaces the launcher (tests install a scripted one; null returns to the platform's own). */
export function installUrlLauncher(launcher: UrlLauncher | null): void {
  installed = launcher;
}

export function urlLauncher(): UrlLauncher {
  if (!installed) installed = Capacitor.isNativePlatform() ? new NativeUrlLauncher() : new WebUrlLauncher();
  return installed;
}

export function canLaunch(url: string): Promise<boolean> {
  return urlLauncher().canLaunch(url);
}

export function launch(url: string): Promise<void> {
  return urlLauncher().launch(url);
}
