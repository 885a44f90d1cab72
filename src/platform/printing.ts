import { requireNativeModule } from 'expo';

/** Opens Android's print dialog for a page's HTML; resolves once it shows. */
export async function printHtml(html: string): Promise<void> {
  // expo-print's native module: its JS layer only checks options that the app never passes.
  const printing = requireNativeModule<{ print(options: { html: string }): Promise<void> }>(
    'ExpoPrint',
  );
  await printing.print({ html });
}
