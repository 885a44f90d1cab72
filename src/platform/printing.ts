import { printAsync } from 'expo-print';

/** Opens Android's print dialog for a page's HTML; resolves once it shows. */
export async function printHtml(html: string): Promise<void> {
  await printAsync({ html });
}
