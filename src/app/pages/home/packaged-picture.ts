/**
 * The address of a packaged picture named by a server value, or undefined when the value
 * is no plain file name: a value must not reach outside its folder.
 */
export function packagedPicture(folder: string, fileName: unknown): string | undefined {
  if (typeof fileName !== 'string' || fileName === '' || /[/\\%]|\.\./.test(fileName)) {
    return undefined;
  }
  return folder + fileName;
}
