// React Native's share TurboModule, which the tests mock; it ships without type declarations.
declare module 'react-native/Libraries/Share/NativeShareModule' {
  const NativeShareModule: {
    share(
      content: { title?: string; message?: string },
      dialogTitle?: string,
    ): Promise<{ action: string }>;
  };
  export default NativeShareModule;
}
