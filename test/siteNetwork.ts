import NativeNetworkingAndroid from 'react-native/Libraries/Network/NativeNetworkingAndroid';
import XMLHttpRequest from 'react-native/Libraries/Network/XMLHttpRequest';
import { DeviceEventEmitter } from 'react-native';

/**
 * React Native's XMLHttpRequest, as the app has it globally, over its native networking module,
 * whose requests the test answers with the events Android's module sends.
 */
export function siteNetwork() {
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = XMLHttpRequest;
  const sent = jest.mocked(NativeNetworkingAndroid.sendRequest);
  const emit = (event: string, ...args: unknown[]) => DeviceEventEmitter.emit(event, args);
  return {
    requests: () =>
      sent.mock.calls.map(([method, url, id, , , responseType, , , withCredentials]) => ({
        method,
        url,
        id,
        responseType,
        withCredentials,
      })),
    aborted: () => jest.mocked(NativeNetworkingAndroid.abortRequest).mock.calls.map(([id]) => id),
    /** The answer's head, as OkHttp reports it after following redirects to `url`. */
    respond(id: number, status: number, headers: Record<string, string>, url: string) {
      emit('didReceiveNetworkResponse', id, status, headers, url);
    },
    /** The body (base64, as the module sends it for an arraybuffer) and the end. */
    finish(id: number, body: Uint8Array) {
      emit('didReceiveNetworkData', id, Buffer.from(body).toString('base64'));
      emit('didCompleteNetworkResponse', id, '', false);
    },
    fail(id: number) {
      emit('didCompleteNetworkResponse', id, 'Unable to resolve host', false);
    },
  };
}
