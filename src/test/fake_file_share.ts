/**
 * A share sheet for tests: records every file handed to it and returns at once, or
 * fails when told to.
 *
 *   const share = new FakeFileShare();
 *   createAppContainer([overrideWith(fileShareProvider, share)]);
 */
import type { FileShare, SharedFile } from '../core/share/file_share';

export class FakeFileShare implements FileShare {
  readonly shared: SharedFile[] = [];
  failWith: unknown = null;

  async shareFile(file: SharedFile): Promise<void> {
    await Promise.resolve();
    if (this.failWith !== null) throw this.failWith;
    this.shared.push(file);
  }

  /** The text of the last shared file, decoded as UTF-8. */
  lastText(): string {
    const last = this.shared.at(-1);
    return last ? new TextDecoder().decode(last.bytes) : '';
  }
}
