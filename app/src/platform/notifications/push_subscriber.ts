/** A browser's push subscription as the server stores it. */
export interface PushSubscriptionKeys {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

/**
 * The browser's Web Push subscription, through which the server sends reminders while the app
 * is closed. Phones have no need of it: their own scheduler fires with the app closed.
 */
export interface PushSubscriber {
  readonly available: boolean;
  /**
   * The subscription to the server's key (base64url), made when missing or made for another
   * key; null while notifications are not allowed.
   */
  subscribe(serverKey: string): Promise<PushSubscriptionKeys | null>;
}

export const noPushSubscriber: PushSubscriber = { available: false, subscribe: async () => null };
