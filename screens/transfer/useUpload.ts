import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { asRefusal, type ServiceRefusal } from '../../data/errors';
import { UPLOAD_CANCELLED, type UploadResult } from '../../data/files';
import type { PickedFile } from '../../platform/pickedFile';
import { useTimers } from '../../platform/timers';
import { uploadPicked } from './upload';

/** How long the progress stays at 100 % before it is cleared. */
export const PROGRESS_CLEAR_DELAY_MS = 1000;

export type UploadOutcome =
  | { status: 'uploaded'; result: UploadResult }
  | { status: 'failed'; error: ServiceRefusal }
  | { status: 'cancelled' };

/** Runs `run` after `ms` milliseconds; the returned function calls it off. */
export type Schedule = (run: () => void, ms: number) => () => void;

export interface UploadHandlers {
  /** Every byte is sent: the place to close what showed the file. */
  onFull?: () => void;
  /** The progress went back to 0, `PROGRESS_CLEAR_DELAY_MS` after it reached 100 %. */
  onCleared?: () => void;
}

/**
 * One upload at a time with its progress in percent (0 while none runs). A failed or cancelled
 * upload sets the progress back to 0 at once, so that what shows the file is as before the upload.
 * A full progress is cleared on the app's timers unless the caller brings its own `schedule`.
 */
export function useUpload(schedule?: Schedule) {
  const timers = useTimers();
  const later = useMemo<Schedule>(
    () =>
      schedule ??
      ((run, ms) => {
        const handle = timers.setTimeout(run, ms);
        return () => timers.clearTimeout(handle);
      }),
    [schedule, timers],
  );
  const [progress, setProgress] = useState(0);
  const running = useRef<AbortController | null>(null);
  const callOffClear = useRef<(() => void) | null>(null);
  const mounted = useRef(true);

  const stopClearTimer = useCallback(() => {
    callOffClear.current?.();
    callOffClear.current = null;
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopClearTimer();
    };
  }, [stopClearTimer]);

  const upload = useCallback(
    async (file: PickedFile, folder: string, handlers: UploadHandlers = {}): Promise<UploadOutcome> => {
      running.current?.abort();
      stopClearTimer();
      const controller = new AbortController();
      running.current = controller;
      let full = false;
      const onProgress = (percent: number, done: boolean) => {
        if (running.current !== controller) return;
        setProgress(percent);
        if (!done || full) return;
        full = true;
        handlers.onFull?.();
        callOffClear.current = later(() => {
          callOffClear.current = null;
          if (!mounted.current) return;
          setProgress(0);
          handlers.onCleared?.();
        }, PROGRESS_CLEAR_DELAY_MS);
      };
      try {
        const result = await uploadPicked(file, folder, onProgress, controller.signal);
        return { status: 'uploaded', result };
      } catch (error) {
        const refusal = asRefusal(error);
        if (running.current === controller) {
          stopClearTimer();
          setProgress(0);
        }
        return refusal.code === UPLOAD_CANCELLED
          ? { status: 'cancelled' }
          : { status: 'failed', error: refusal };
      } finally {
        if (running.current === controller) running.current = null;
      }
    },
    [later, stopClearTimer],
  );

  /** Stops the running upload; its `upload` call then resolves as cancelled. */
  const cancel = useCallback(() => running.current?.abort(), []);

  return { progress, upload, cancel };
}
