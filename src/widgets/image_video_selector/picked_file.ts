// One picked or made medium: its own File and its own object URL among the app's temporary files.
import { platform } from '../../platform/platform';

export class PickedFile {
  private constructor(
    readonly file: File,
    /** The object URL standing for the file's path; valid until released or cleared. */
    readonly path: string,
  ) {}

  /** Registers the file with the app's temporary files under its own name. */
  static create(file: File): PickedFile {
    return new PickedFile(file, platform().tempFiles.create(file, file.name));
  }

  /** The shown name (the last segment of a path on a device). */
  get name(): string {
    return this.file.name;
  }

  /** Revokes the object URL when the file is no longer shown or sent. */
  release(): void {
    platform().tempFiles.revoke(this.path);
  }
}
