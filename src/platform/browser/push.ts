/**
 * The push client: the device's binding (alias and tags) is kept locally and handed to the
 * push service's address when one is configured.
 */
import type { HttpClient, PushClient, ShellConfig } from '../types.ts';
import { callTimeout } from './http.ts';

export const PUSH_BINDING_KEY = 'trv.push.binding';
export const PUSH_ID_KEY = 'trv.push.id';

/**
 * Sixteen random bytes give 32 hex digits; the padding turns 5 into "05", so the length never
 * varies.
 */
function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function createPushClient(
  http: HttpClient,
  storage: Pick<Storage, 'getItem' | 'setItem'>,
  config: () => Pick<ShellConfig, 'pushUrl' | 'pushAppKey' | 'pushChannel'> &
    Partial<Pick<ShellConfig, 'requestTimeoutMs'>>,
): PushClient {
  // Keeps one id for the life of this client when storage refuses, so repeated calls agree.
  let memoryId: string | undefined;
  const registrationId = (): string => {
    try {
      const kept = storage.getItem(PUSH_ID_KEY);
      if (kept) return kept;
      // Assigned before the write: if setItem throws, the catch branch finds this id and returns
      // it instead of drawing another.
      memoryId ??= randomId();
      storage.setItem(PUSH_ID_KEY, memoryId);
      return memoryId;
    } catch {
      memoryId ??= randomId();
      return memoryId;
    }
  };
  return {
    async bind(alias, tags) {
      try {
        storage.setItem(PUSH_BINDING_KEY, JSON.stringify({ alias, tags }));
      } catch {
        // The binding is sent again at the next sign-in.
      }
      // Read at each bind, so a changed address or key takes effect without a new client.
      const { pushUrl, pushAppKey, pushChannel, requestTimeoutMs } = config();
      // The binding is already stored by now; without an http(s) address it simply stays local.
      if (!/^https?:\/\//i.test(pushUrl)) return;
      await http.send({
        method: 'POST',
        url: pushUrl,
        headers: { 'Content-Type': 'application/json;charset=utf-8' },
        timeoutMs: callTimeout(requestTimeoutMs),
        body: JSON.stringify({
          registrationId: registrationId(),
          alias,
          tags,
          appKey: pushAppKey,
          channel: pushChannel,
        }),
      });
    },
    async registrationId() {
      return registrationId();
    },
  };
}
