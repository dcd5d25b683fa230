// The app's temporary files: on the web, object URLs the app created for picked or recorded media.

export class TempFiles {
  private readonly urls = new Map<string, string>();

  /** An object URL for the blob, remembered under `name` so it can be cleared later. */
  create(blob: Blob, name = ''): string {
    const url = URL.createObjectURL(blob);
    this.urls.set(url, name || (blob instanceof File ? blob.name : ''));
    return url;
  }

  revoke(url: string): void {
    if (this.urls.delete(url)) URL.revokeObjectURL(url);
  }

  /** Revokes every entry whose name contains `fragment`, or all of them. */
  clear(fragment?: string): number {
    let n = 0;
    for (const [url, name] of [...this.urls]) {
      if (fragment === undefined || name.includes(fragment)) {
        this.revoke(url);
        n++;
      }
    }
    return n;
  }

  get size(): number {
    return this.urls.size;
  }
}
