/*
 * Gets the browser's push subscription for a server key, or hands back `noPushSubscriber` where
 * the needed browser features are missing. Subscribing never prompts: without a granted permission
 * it gives null. An existing subscription is reused when its key has the same bytes and replaced
 * otherwise, and the result is reduced to plain strings for the caller.
 */
import type { PushSubscriber, PushSubscriptionKeys } from "./push_subscriber.ts";
import { noPushSubscriber } from "./push_subscriber.ts";

// The app's worker may still be installing at the first start; a later apply tries again.
const READY_WAIT_MS = 10_000;

export function webPushSubscriber(): PushSubscriber {
  const worker = typeof navigator === "undefined" ? undefined : navigator.serviceWorker;
  if (!worker || typeof PushManager === "undefined" || typeof Notification === "undefined") {
    return noPushSubscriber;
  }
  return {
    available: true,
    async subscribe(serverKey) {
      if (Notification.permission !== "granted") return null;
      // `ready` stays pending while no worker is active, so the timer is what ends the wait.
      const registration = await Promise.race([
        worker.ready,
        new Promise<null>((resolve) => setTimeout(() => resolve(null), READY_WAIT_MS)),
      ]);
      if (!registration) return null;
      const key = bytesOf(serverKey);
      const existing = await registration.pushManager.getSubscription();
      if (existing && sameBytes(existing.options.applicationServerKey, key))
        return keysOf(existing);
      // A subscription made for another server key would be refused by the push service.
      await existing?.unsubscribe();
      return keysOf(
        await registration.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: key,
        }),
      );
    },
  };
}

function keysOf(subscription: PushSubscription): PushSubscriptionKeys | null {
  const { endpoint, keys } = subscription.toJSON();
  if (!endpoint || !keys?.p256dh || !keys.auth) return null;
  return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

function bytesOf(base64url: string): Uint8Array<ArrayBuffer> {
  // `atob` knows only the standard alphabet, so "-_8" becomes "+/8"; it does not need the padding.
  const base64 = base64url.replace(/-/gu, "+").replace(/_/gu, "/");
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
}

function sameBytes(buffer: ArrayBuffer | null, bytes: Uint8Array): boolean {
  // A subscription without a key counts as different and is replaced.
  if (!buffer || buffer.byteLength !== bytes.length) return false;
  const other = new Uint8Array(buffer);
  return bytes.every((byte, index) => other[index] === byte);
}
