/**
 * Hands an exported statement to the system share sheet as a CSV file held in
 * memory. Completes with false once the sheet returns: the statement was handed on,
 * not saved on the device, whether the driver shared it or not.
 */
import type { Getter } from 'jotai';
import { fileShareProvider } from '../../../core/share/file_share';
import { DEFAULT_STATEMENT_FILE_NAME } from '../data/settlements_repository';
import { safeFileName } from '../../../core/share/file_share';

export async function deliverStatement(
  access: { readonly get: Getter },
  csvText: string,
  fileName: string,
): Promise<boolean> {
  const bytes = new TextEncoder().encode(csvText);
  await access.get(fileShareProvider).shareFile({
    bytes,
    mimeType: 'text/csv',
    fileName: safeFileName(fileName, DEFAULT_STATEMENT_FILE_NAME),
  });
  return false;
}
