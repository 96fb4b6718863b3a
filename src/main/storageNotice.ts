import { useEffect } from 'react';
import { storageProblems, storageProblemText } from '../platform/storage-health';
import { showStatusToast } from '../ui/toast';

/** How long the notice stays: longer than a status toast's 2 s, since it explains a lasting state. */
export const STORAGE_NOTICE_MS = 4000;

/** Shows, once per start, that data cannot be kept on this device. Used once, by the app root. */
export function useStorageNotice(): void {
  useEffect(
    () =>
      storageProblems.subscribe(() =>
        showStatusToast({ icon: 'sad', text: storageProblemText(), durationMs: STORAGE_NOTICE_MS }),
      ),
    [],
  );
}
