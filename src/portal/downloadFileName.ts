// Pure naming rules for saved downloads: the name an engine or a server suggests can be anything.

export { bareFileName } from './bareFileName';

/**
 * The first of "name", "name (1)", "name (2)", ... (numbered before the extension) that does not exist
 * in the folder, so an earlier file is never overwritten.
 */
export function unusedFilePath(folder: string, name: string, exists: (path: string) => boolean): string {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot) : '';
  let path = `${folder}/${name}`;
  for (let copy = 1; exists(path); copy++) path = `${folder}/${stem} (${copy})${extension}`;
  return path;
}
