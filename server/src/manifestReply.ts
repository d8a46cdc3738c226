import { versionManifest, type PublishedManifest } from './manifest';

/**
 * The version manifest's reply body, built once per published manifest and
 * public base: the manifest is asked for on every start of the app, and
 * building and serialising it each time took a fifth of the reply's CPU time.
 */
export class ManifestReply {
  private manifest: PublishedManifest | null = null;
  private base = '';
  private built: Buffer = Buffer.alloc(0);

  /** `manifest` is PublishedData's object, which stays the same until a new publish is read. */
  body(manifest: PublishedManifest, publicBaseUrl: string): Buffer {
    if (manifest !== this.manifest || publicBaseUrl !== this.base) {
      this.built = Buffer.from(JSON.stringify(versionManifest(manifest, publicBaseUrl)), 'utf8');
      this.manifest = manifest;
      this.base = publicBaseUrl;
    }
    return this.built;
  }
}
