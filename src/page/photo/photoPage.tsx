import { useEffect, useRef, useState } from 'react';
import { recognitionConfigured } from '../../config/env';
import type { Garbage } from '../../entity/jsonObj';
import { cacheCleared } from '../../model/cacheCleared';
import { useModels, useThemeColorModel } from '../../model/models';
import { takePhoto, type TakenPhoto } from '../../platform/camera';
import { crashReporter } from '../../platform/crash';
import { fileSystem } from '../../platform/filesystem';
import { permissionService, type PermissionStatus } from '../../platform/permissions';
import { argbCss, paletteCss } from '../../theme/palette';
import { Colors, isDarkMode, onTitle, useDarkMode } from '../../theme/themes';
import { UiIcon } from '../../ui/icons';
import { useNavigator } from '../../ui/navigation';
import { TitleBar } from '../../ui/TitleBar';
import { showBusyOverlay, showPermissionBanner, showStatusToast } from '../../ui/toast';
import { CityTitle } from '../common/cityTitle';
import { _recognizeImage } from './recognizeImage';
import { PhotoResultPage } from './resultPage';

export const PHOTO_MAX_WIDTH = 600;
export const PHOTO_MAX_HEIGHT = 800;
const BUTTON_DARK = 0xff212121;
/** Said under the button and on a press when the build names no recognition service. */
export const NOT_CONFIGURED_TEXT = '此版本未配置拍照识别';

function showNotConfigured(): void {
  showStatusToast({ icon: 'info', text: NOT_CONFIGURED_TEXT, durationMs: 3000 });
}

/** Deletes a photo file in the background; a file that cannot be deleted is left to the cache. */
function dropPhoto(photo: TakenPhoto | undefined): void {
  if (!photo) return;
  void fileSystem()
    .deleteFile(photo.path)
    .catch(() => {});
}

interface PhotoPageState {
  mounted: boolean;
  photo: TakenPhoto | undefined;
  /** The candidates of the last recognition; the result list gets this very list. */
  candidates: Garbage[];
  /** Bumped by every press: an older press that comes back from the camera late is dropped. */
  press: number;
}

/**
 * The 识图 tab: a camera button that takes a photo, shows it, and sends it to the recognition
 * service; the candidates open in the photo result list. The title shows the current city and
 * opens the city list.
 */
export function PhotoPage() {
  const models = useModels();
  const themeColorModel = useThemeColorModel();
  const dark = useDarkMode();
  const navigator = useNavigator();
  const [photo, setPhoto] = useState<TakenPhoto | undefined>(undefined);
  const state = useRef<PhotoPageState>({ mounted: true, photo: undefined, candidates: [], press: 0 });

  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    // Clearing the cache deleted the photo file: the preview forgets it rather than show a broken image.
    const stopForgetting = cacheCleared.addListener(() => {
      s.photo = undefined;
      setPhoto(undefined);
    });
    return () => {
      stopForgetting();
      s.mounted = false;
      const shown = s.photo;
      s.photo = undefined;
      dropPhoto(shown);
    };
  }, []);

  const getImage = async (): Promise<void> => {
    const s = state.current;
    const press = ++s.press;
    // Without a service there is nothing to send a photo to: no permission prompt, no camera.
    if (!recognitionConfigured()) {
      showNotConfigured();
      return;
    }

    let status: PermissionStatus;
    try {
      const permissions = permissionService();
      status = await permissions.status('camera');
      if (status === 'denied' || status === 'notDetermined') status = await permissions.request('camera');
    } catch (error) {
      crashReporter().report(error, 'PhotoPage.getImage');
      return;
    }
    if (status !== 'granted') {
      showPermissionBanner({ title: '拍照智能识别需要开启相机权限', subtitle: '点我开启相机权限' });
      return;
    }

    let taken: TakenPhoto | undefined;
    try {
      taken = await takePhoto({ maxWidth: PHOTO_MAX_WIDTH, maxHeight: PHOTO_MAX_HEIGHT });
    } catch (error) {
      crashReporter().report(error, 'PhotoPage.getImage');
      return;
    }
    if (!s.mounted || press !== s.press) {
      dropPhoto(taken);
      return;
    }

    const previous = s.photo;
    s.photo = taken;
    setPhoto(taken);
    if (previous && previous.path !== taken?.path) dropPhoto(previous);
    if (!taken) return;

    const overlay = showBusyOverlay();
    let outcome;
    try {
      ({ outcome } = await _recognizeImage(taken, models.cityModel.garbageClass, { candidates: s.candidates }));
    } catch (error) {
      crashReporter().report(error, 'PhotoPage._recognizeImage');
      outcome = 'networkFailure' as const;
    } finally {
      overlay.close();
    }
    if (!s.mounted) return;

    switch (outcome) {
      case 'success': {
        const shown = taken;
        const list = s.candidates;
        navigator.push(() => <PhotoResultPage photo={shown} list={list} />, { name: 'photoResult' });
        break;
      }
      case 'noCandidate':
        showStatusToast({ icon: 'sad', text: '这张图太难了，请换个姿势拍照', durationMs: 3000 });
        break;
      case 'networkFailure':
        // In the page background colour; in dark mode that grey would vanish in the dark box,
        // so the toast keeps its usual white at 70 % there.
        showStatusToast({
          icon: 'sad',
          text: '网络不给力',
          durationMs: 2000,
          color: isDarkMode() ? undefined : 'var(--app-bg)',
        });
        break;
      case 'photoUnreadable':
        showStatusToast({ icon: 'sad', text: '照片读取失败，请重新拍照', durationMs: 2000 });
        break;
      case 'notConfigured':
        showNotConfigured();
        break;
    }
  };

  const configured = recognitionConfigured();
  const onTitleColor = onTitle(dark);
  const buttonColor = dark ? argbCss(BUTTON_DARK) : paletteCss(themeColorModel.color);

  return (
    <>
      <TitleBar
        back={false}
        title={<CityTitle nameTestId="photo-city-name" />}
      />
      <div
        className="app-scroll"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', background: 'var(--app-bg)' }}
      >
        <div
          data-testid="photo-preview"
          style={{ width: 180, height: 150, marginTop: 20, marginBottom: 100, flex: '0 0 auto', overflow: 'hidden' }}
        >
          {photo ? (
            <img
              key={photo.path}
              src={photo.webPath}
              alt="拍摄的照片"
              draggable={false}
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          ) : null}
        </div>
        <button
          type="button"
          aria-label="拍照识别"
          onClick={() => void getImage()}
          style={{
            width: 108,
            height: 108,
            borderRadius: 54,
            background: buttonColor,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: '0 0 auto',
            boxShadow: dark ? 'none' : '0 3px 8px rgba(0, 0, 0, 0.2)',
          }}
        >
          <UiIcon name="camera" size={72} color={onTitleColor} />
        </button>
        <p
          style={{
            marginTop: 10,
            fontSize: 24,
            lineHeight: 1.3,
            color: dark ? argbCss(Colors.white70) : argbCss(Colors.black),
          }}
        >
          拍照智能识别
        </p>
        {configured ? null : (
          <p
            data-testid="photo-not-configured"
            style={{ marginTop: 8, fontSize: 14, color: dark ? argbCss(Colors.white70) : argbCss(Colors.black54) }}
          >
            {NOT_CONFIGURED_TEXT}
          </p>
        )}
      </div>
    </>
  );
}
