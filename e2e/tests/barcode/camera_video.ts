import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, renameSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import bwipjs from "bwip-js";
import { CHROMIUM_ARGS } from "../../../scripts/chromium.ts";

const VIDEO_DIR = join(tmpdir(), "ladusya-camera-videos");

/**
 * A video for Chromium's fake camera showing one rendered barcode, as a phone held over a
 * package would see it: the code in the middle of a white frame. Made once per code.
 */
export async function barcodeVideo(symbology: "ean13" | "upce", code: string): Promise<string> {
  const video = join(VIDEO_DIR, `${symbology}-${code}.y4m`);
  if (existsSync(video)) return video;
  mkdirSync(VIDEO_DIR, { recursive: true });
  const picture = join(VIDEO_DIR, `${symbology}-${code}.png`);
  const png = await bwipjs.toBuffer({
    bcid: symbology,
    text: code,
    scale: 3,
    includetext: true,
    backgroundcolor: "FFFFFF",
    padding: 10,
  });
  writeFileSync(picture, png);
  // Written under a temporary name first: workers starting together may make the same video.
  const partial = `${video}.${process.pid}.y4m`;
  execFileSync(
    "ffmpeg",
    [
      ...["-loglevel", "error", "-y", "-loop", "1", "-i", picture, "-t", "2", "-r", "10"],
      ...[
        "-vf",
        "scale=480:360:force_original_aspect_ratio=decrease,pad=640:480:(ow-iw)/2:(oh-ih)/2:white",
        "-pix_fmt",
        "yuv420p",
      ],
      partial,
    ],
    { stdio: ["ignore", "ignore", "inherit"] },
  );
  renameSync(partial, video);
  return video;
}

/** Browser flags that put `video` behind the camera. */
export function fakeCameraArgs(video: string): string[] {
  return [
    ...CHROMIUM_ARGS,
    "--use-fake-device-for-media-stream",
    `--use-file-for-fake-video-capture=${video}`,
  ];
}
