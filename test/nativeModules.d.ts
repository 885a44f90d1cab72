// Modules of React Native that the tests reach; they ship without type declarations.
declare module 'react-native/Libraries/Share/NativeShareModule' {
  const NativeShareModule: {
    share(
      content: { title?: string; message?: string },
      dialogTitle?: string,
    ): Promise<{ action: string }>;
  };
  export default NativeShareModule;
}

// The bridge through which native calls the JS modules that libraries register.
declare module 'react-native/Libraries/BatchedBridge/BatchedBridge' {
  const BatchedBridge: { getCallableModule(name: string): object | null };
  export default BatchedBridge;
}

// Android's IntentModule, under React Native's Linking.
declare module 'react-native/Libraries/Linking/NativeIntentAndroid' {
  const NativeIntentAndroid: {
    getInitialURL(): Promise<string | null>;
    canOpenURL(url: string): Promise<boolean>;
    openURL(url: string): Promise<void>;
  };
  export default NativeIntentAndroid;
}

declare module 'react-native/Libraries/Components/ToastAndroid/NativeToastAndroid' {
  const NativeToastAndroid: { show(message: string, duration: number): void };
  export default NativeToastAndroid;
}

// jsdom's link from a DOM object to its implementation, where a trusted event can be made.
declare module 'jsdom/lib/jsdom/living/generated/utils' {
  export function implForWrapper(wrapper: object): object;
}

// React Native's networking: its Android module, and the XMLHttpRequest over it that the app
// has as a global.
declare module 'react-native/Libraries/Network/NativeNetworkingAndroid' {
  const NativeNetworkingAndroid: {
    sendRequest(
      method: string,
      url: string,
      requestId: number,
      headers: [string, string][],
      data: object,
      responseType: string,
      useIncrementalUpdates: boolean,
      timeout: number,
      withCredentials: boolean,
    ): void;
    abortRequest(requestId: number): void;
  };
  export default NativeNetworkingAndroid;
}

declare module 'react-native/Libraries/Network/XMLHttpRequest' {
  const XMLHttpRequest: typeof globalThis.XMLHttpRequest;
  export default XMLHttpRequest;
}
