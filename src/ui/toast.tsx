import { useEffect, useState, useSyncExternalStore } from 'react';
import { useModelsOrNull } from '../model/models';
import { Observable } from '../model/observable';
import { openAppSettings } from '../platform/permissions';
import { paletteCss } from '../theme/palette';
import { onTitle, useDarkMode } from '../theme/themes';
import { UiIcon } from './icons';

/** The fade of toasts and banners, in ms. */
export const TOAST_FADE_MS = 256;

export type StatusToastIcon = 'info' | 'check' | 'sad';

export interface StatusToastOptions {
  icon: StatusToastIcon;
  text: string;
  /** How long the toast stays, in ms (2000 by default). */
  durationMs?: number;
  /** Force the light-mode (white) or dark-mode (white at 70 %) text colour; follows the phone by default. */
  tone?: 'light' | 'dark';
  /** A colour of its own for the icon and the text (a CSS colour); overrides `tone`. */
  color?: string;
}

export interface PermissionBannerOptions {
  title: string;
  subtitle: string;
}

export interface Dismissible {
  /** Hides it now (with its fade). */
  close(): void;
}

interface Timed {
  id: number;
  visible: boolean;
  timers: ReturnType<typeof setTimeout>[];
}
interface ToastEntry extends Timed {
  icon: StatusToastIcon;
  text: string;
  tone?: 'light' | 'dark';
  color?: string;
}
interface BannerEntry extends Timed {
  title: string;
  subtitle: string;
}

const TOAST_ICONS: Record<StatusToastIcon, 'info' | 'checkCircle' | 'sad'> = {
  info: 'info',
  check: 'checkCircle',
  sad: 'sad',
};

const BANNER_MS = 10_000;

class ToastStore extends Observable {
  toast: ToastEntry | null = null;
  banner: BannerEntry | null = null;
  busy: number[] = [];
  version = 0;
  private _nextId = 1;

  showToast(o: StatusToastOptions): Dismissible {
    if (this.toast) this._drop(this.toast, 'toast');
    const entry: ToastEntry = { id: this._nextId++, visible: true, timers: [], icon: o.icon, text: o.text, tone: o.tone, color: o.color };
    this.toast = entry;
    entry.timers.push(setTimeout(() => this.hide(entry, 'toast'), Math.max(0, o.durationMs ?? 2000)));
    this._changed();
    return { close: () => this.hide(entry, 'toast') };
  }

  showBanner(o: PermissionBannerOptions): Dismissible {
    if (this.banner) this._drop(this.banner, 'banner');
    const entry: BannerEntry = { id: this._nextId++, visible: true, timers: [], title: o.title, subtitle: o.subtitle };
    this.banner = entry;
    entry.timers.push(setTimeout(() => this.hide(entry, 'banner'), BANNER_MS));
    this._changed();
    return { close: () => this.hide(entry, 'banner') };
  }

  showBusy(): Dismissible {
    const id = this._nextId++;
    this.busy = [...this.busy, id];
    this._changed();
    let open = true;
    return {
      close: () => {
        if (!open) return;
        open = false;
        this.busy = this.busy.filter((b) => b !== id);
        this._changed();
      },
    };
  }

  hide(entry: Timed, slot: 'toast' | 'banner'): void {
    if (this[slot] !== entry || !entry.visible) return;
    entry.visible = false;
    entry.timers.forEach(clearTimeout);
    entry.timers = [setTimeout(() => this._drop(entry, slot), TOAST_FADE_MS)];
    this._changed();
  }

  private _drop(entry: Timed, slot: 'toast' | 'banner'): void {
    entry.timers.forEach(clearTimeout);
    if (this[slot] === entry) {
      this[slot] = null;
      this._changed();
    }
  }

  private _changed(): void {
    this.version++;
    this.notifyListeners();
  }
}

/** The app's one layer of toasts, banners and busy overlays. */
export const toastStore = new ToastStore();

/**
 * A short message in the middle of the screen: an icon above a text in a dark box. It does not
 * block the screen below and stays while screens change. A new toast replaces the one shown.
 */
export function showStatusToast(options: StatusToastOptions): Dismissible {
  return toastStore.showToast(options);
}

/** A spinner over a translucent backdrop that blocks taps, until `close()` is called. */
export function showBusyOverlay(): Dismissible {
  return toastStore.showBusy();
}

/** A notification at the top for 10 seconds; a tap on it opens this app's page in the system settings. */
export function showPermissionBanner(options: PermissionBannerOptions): Dismissible {
  return toastStore.showBanner(options);
}

/** Whether the entry was just mounted: the first paint shows it hidden, so that it fades in. */
function useEntered(id: number | undefined): boolean {
  const [enteredId, setEnteredId] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (id === undefined) return;
    const raf = requestAnimationFrame(() => requestAnimationFrame(() => setEnteredId(id)));
    return () => cancelAnimationFrame(raf);
  }, [id]);
  return id !== undefined && enteredId === id;
}

function StatusToastView({ entry, dark }: { entry: ToastEntry; dark: boolean }) {
  const entered = useEntered(entry.id);
  const color = entry.color ?? onTitle(entry.tone ? entry.tone === 'dark' : dark);
  return (
    <div
      className="app-toast"
      role="status"
      aria-live="polite"
      aria-atomic="true"
      data-visible={entered && entry.visible}
      data-testid="status-toast"
      style={{ color }}
    >
      <UiIcon name={TOAST_ICONS[entry.icon]} size={36} className="app-toast__icon" />
      <span>{entry.text}</span>
    </div>
  );
}

function BannerView({ entry }: { entry: BannerEntry }) {
  const entered = useEntered(entry.id);
  const onTap = () => {
    toastStore.hide(entry, 'banner');
    void openAppSettings().catch(() => {});
  };
  return (
    <div role="alert" aria-live="assertive" className="app-banner" data-visible={entered && entry.visible}>
      <UiIcon name="gearFilled" size={28} style={{ opacity: 0.75 }} />
      <button
        type="button"
        onClick={onTap}
        style={{ flex: 1, textAlign: 'left', display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <span className="app-banner__title">{entry.title}</span>
        <span className="app-banner__subtitle">{entry.subtitle}</span>
      </button>
    </div>
  );
}

function BusyView({ color }: { color: string }) {
  const r = 18;
  return (
    <div className="app-busy-backdrop" data-testid="busy-overlay" onClickCapture={(e) => e.stopPropagation()}>
      <div className="app-busy-box" role="progressbar" aria-busy="true" aria-label="加载中" aria-live="polite">
        <svg width={44} height={44} viewBox="0 0 44 44" className="app-spinner">
          <circle cx={22} cy={22} r={r} fill="none" stroke="#fff" strokeWidth={4} />
          <circle
            cx={22}
            cy={22}
            r={r}
            fill="none"
            stroke={color}
            strokeWidth={4}
            strokeLinecap="round"
            className="app-spinner__arc"
            style={{ transformOrigin: 'center' }}
          />
        </svg>
      </div>
    </div>
  );
}

function subscribe(cb: () => void) {
  return toastStore.addListener(cb);
}

/** Draws the toast, banner and busy overlay; mounted once by the app root, over every screen. */
export function ToastLayer() {
  useSyncExternalStore(subscribe, () => toastStore.version, () => toastStore.version);
  const models = useModelsOrNull();
  const dark = useDarkMode();
  const { toast, banner, busy } = toastStore;
  return (
    <>
      {busy.length > 0 ? <BusyView color={paletteCss(models?.themeColorModel.color ?? 0)} /> : null}
      {toast ? <StatusToastView key={toast.id} entry={toast} dark={dark} /> : null}
      {banner ? <BannerView key={banner.id} entry={banner} /> : null}
    </>
  );
}
