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
