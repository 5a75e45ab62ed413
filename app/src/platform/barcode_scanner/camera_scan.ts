import type { DetectionReport } from "./barcode_scanner.ts";
import { createFrameDetector, type FrameDetector } from "./frame_detector.ts";
import { upcAOfUpcE } from "./upc_e.ts";

/** The slowest pace a phone's scanner keeps anyway; more reports would only repeat the code. */
export const REPORT_INTERVAL_MS = 250;

export interface CameraScanOptions {
  readonly getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  readonly createDetector?: () => Promise<FrameDetector>;
}

/** A running scan of the camera into one video element. */
export interface CameraScan {
  /** True once the picture runs and codes are looked for, false when the camera could not start. */
  readonly started: Promise<boolean>;
  /** Ends the scan and stops every camera track, also while the camera is still starting. */
  stop(): void;
}

/** Starts the back camera into `video` and reports what it sees until stopped. */
export function startCameraScan(
  video: HTMLVideoElement,
  onDetect: (report: DetectionReport) => void,
  options: CameraScanOptions = {},
): CameraScan {
  let stopped = false;
  let stream: MediaStream | null = null;
  let wake: (() => void) | null = null;
  const release = () => {
    for (const track of stream?.getTracks() ?? []) track.stop();
    video.srcObject = null;
  };

  const started = (async () => {
    try {
      const getUserMedia =
        options.getUserMedia ??
        ((constraints: MediaStreamConstraints) => navigator.mediaDevices.getUserMedia(constraints));
      const detecting = (options.createDetector ?? createFrameDetector)();
      // The detector loads while the user answers the camera question; the stream is held
      // before anything else is awaited, so no failure can leave the camera on.
      detecting.catch(() => {});
      stream = await getUserMedia({ video: { facingMode: "environment" }, audio: false });
      if (stopped) {
        release();
        return false;
      }
      const detector = await detecting;
      if (stopped) return false;
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      await video.play();
      if (stopped) return false;
      void lookForCodes(detector);
      return true;
    } catch (error) {
      console.debug(`[scanner] start: ${(error as Error).message}`);
      release();
      return false;
    }
  })();

  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms);
      wake = () => {
        clearTimeout(timer);
        resolve();
      };
    });

  async function lookForCodes(detector: FrameDetector): Promise<void> {
    while (!stopped) {
      let found: DetectionReport = [];
      try {
        if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
          found = (await detector.detect(video)).map(({ rawValue, format }) => ({
            rawValue: format === "upc_e" ? upcAOfUpcE(rawValue) : rawValue,
            format: format === "upc_e" ? "upc_a" : format,
          }));
        }
      } catch (error) {
        console.debug(`[scanner] detect: ${(error as Error).message}`);
      }
      if (stopped) return;
      if (found.length > 0) {
        onDetect(found);
        await pause(REPORT_INTERVAL_MS);
      } else {
        await nextFrame(video);
      }
    }
  }

  return {
    started,
    stop() {
      if (stopped) return;
      stopped = true;
      wake?.();
      release();
    },
  };
}

/** Waits for the next picture of the video, so one frame is not searched twice. */
function nextFrame(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve) => {
    // A frame callback never comes once the video has stopped; the timer ends the wait then.
    const timer = setTimeout(resolve, 100);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    if ("requestVideoFrameCallback" in video) video.requestVideoFrameCallback(done);
    else requestAnimationFrame(done);
  });
}
