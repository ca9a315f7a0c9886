// The files picked in this run, by the local address the picker gave them. On a phone the address
// is all there is (the submission reads it); see pickedFiles.web.ts for the browser.
export function rememberPickedFile(_uri: string, _file: unknown): void {}

export function pickedFile(_uri: string): Blob | undefined {
  return undefined;
}
