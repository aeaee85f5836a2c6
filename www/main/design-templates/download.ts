// The template package: download, unpacking and the redraw.
export function downLoadFile(): void {}
