import { fittedFileName, splitExtension } from '../../../portal/downloadFileName';

/**
 * The first of "name", "name (1)", "name (2)", ... (numbered before the extension, the stem shortened where
 * the number would not fit) that `taken` does not report for the folder, so an earlier file is never
 * overwritten.
 */
export function unusedFilePath(folder: string, name: string, taken: (path: string) => boolean): string {
  const { stem, extension } = splitExtension(name);
  let path = `${folder}/${name}`;
  for (let copy = 1; taken(path); copy++)
    path = `${folder}/${fittedFileName(stem, ` (${copy})${extension}`)}`;
  return path;
}
