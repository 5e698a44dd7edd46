// Status bar and orientation: what a browser lets a web app choose.

/** The installed app draws under a transparent status bar (see index.html's meta tags). */
export function setTransparentStatusBar(doc: Document = document): void {
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = '#ffffff';
}

/** Portrait up and down only; browsers that cannot lock leave it to the manifest. */
export async function lockPortrait(): Promise<void> {
  const orientation = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } })
    .orientation;
  try {
    await orientation?.lock?.('portrait');
  } catch {
    // Only installed or full-screen pages may lock; elsewhere the manifest decides.
  }
}
